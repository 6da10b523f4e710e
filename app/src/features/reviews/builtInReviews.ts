import type { JsonObject } from '@/core/json';

/** Shown until the server sends a list of its own. */
export const builtInReviews: readonly JsonObject[] = [
  {
    name: 'Rohit Kelkar',
    rating: 5,
    date: '01 Aug 2026',
    comment: 'Best Matka prediction app! Daily accurate open to close numbers and super fast results.',
  },
  {
    name: 'Meena Joshi',
    rating: 5,
    date: '30 Jul 2026',
    comment: 'Super clean design and 100% genuine charts. Highly recommended for everyone!',
  },
  {
    name: 'Sanjay Pawar',
    rating: 5,
    date: '28 Jul 2026',
    comment: 'Weekly line zone and open to close 6 ank charts are awesome. 5 stars from me!',
  },
  {
    name: 'Kavita Rane',
    rating: 5,
    date: '25 Jul 2026',
    comment: 'Fastest live result updates! Very reliable app for Kalyan and Main Bazar.',
  },
];
