/*
 * Holds the fixed settings and reviews that demoData puts into the seed. Nothing here depends on
 * the day except through demoData, which turns each review's publish flag into a status and its
 * position into a date: with six reviews the first is dated six days before today and the last one
 * yesterday. Reordering or adding reviews therefore shifts their dates.
 */
import type { Rates } from '../domain/rates.ts';
import type { ReviewInput } from '../domain/review.ts';
import type { SliderData } from '../domain/slider.ts';

/** Obviously fake numbers: no real line answers them. */
export const DEMO_PHONE = '9000000001';
export const DEMO_WHATSAPP = '9000000002';

/**
 * The phone number is taken from DEMO_PHONE, which demoData also passes to the home content, so
 * changing that constant keeps both in step.
 */
export const DEMO_SLIDER: SliderData = {
  // The same text as the home content's marquee, so the two loads agree on it.
  slide_text:
    'Welcome to VELMOR! Kalyan, Main Bazar, Milan and Rajdhani results update live here. Play responsibly.',
  slider_images: ['/public/demo/slide-1.png', '/public/demo/slide-2.png', '/public/demo/slide-3.png'],
  phone_number: DEMO_PHONE,
  whatsapp_number: DEMO_WHATSAPP,
  app_share_url: 'https://velmor.example/download',
  share_app_content:
    'VELMOR: live Satta Matka results, charts and tips. Download the app: https://velmor.example/download',
  app_update: {
    latest_version: '1.0.0',
    force_update: false,
    apk_url: 'https://velmor.example/download/velmor-1.0.0.apk',
    update_message: 'A new version of VELMOR is ready with faster results.',
  },
};

/**
 * Rates are numbers, not texts, and may be fractional, as 9.5 shows. The keys, including the
 * spelling "tripple", have to match the Rates type.
 */
export const DEMO_RATES: Rates = {
  prize_one: 9.5,
  prize_two: 95,
  prize_three: 150,
  cp_prize: 300,
  tripple_panna_prize: 800,
  half_panna_prize: 1200,
  full_panna_prize: 12000,
};

/** Demo reviews: the first ones are published, the last waits for moderation. */
export const DEMO_REVIEWS: (ReviewInput & { publish: boolean })[] = [
  { name: 'Ravi Deshmukh', rating: 5, comment: 'Results come fast and the charts are clear.', publish: true },
  {
    name: 'Sunita Pawar',
    rating: 4,
    comment: 'Good app. The weekly line zone is my favourite section.',
    publish: true,
  },
  {
    name: 'Imran Shaikh',
    rating: 5,
    comment: 'Kalyan and Main Bazar in one screen, very handy.',
    publish: true,
  },
  {
    name: 'Meena Kulkarni',
    rating: 4,
    comment: 'Nice design. Please add more night markets.',
    publish: true,
  },
  { name: 'Arjun Yadav', rating: 5, comment: 'Panel chart opens quickly, no clutter.', publish: true },
  { name: 'Test Visitor', rating: 3, comment: 'Waiting to be moderated.', publish: false },
];
