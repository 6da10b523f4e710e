/*
 * Builds one JSON object of demo content for the home page: dates come from the week of today,
 * figures from random generators started with fixed seeds, and the rest is fixed text. Most drawn
 * sections have a generator of their own, so a change in one leaves the figures of the others
 * alone. Within a generator the order of draws decides which field gets which figure, so adding,
 * removing or moving a draw shifts whatever is drawn after it.
 */
import type { JsonObject } from '../domain/json.ts';
import { weekLabel } from '../domain/dates.ts';
import { digit, pana, seededRandom } from './demoRandom.ts';

/**
 * Monday to Saturday, without Sunday, when the notices below say the markets are closed.
 * Neighbouring days are paired by index, so the order matters.
 */
const DAYS_HI = ['सोम', 'मंगल', 'बुध', 'गुरु', 'शुक्र', 'शनि'];
const DAYS_EN = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
/**
 * Used only for its type, which limits the market names passed to a build function. The two keys
 * are written out again in perMarket, so a name added here must be added there as well.
 */
const MARKETS = ['kalyan', 'main_bazar'] as const;

/**
 * Two separate draws, so a pair such as "44" can occur. The result stays a text, which keeps the
 * leading zero of "05".
 */
function jodi(rng: () => number): string {
  return digit(rng) + digit(rng);
}

/**
 * Shuffles the ten digits and takes the first n, so none repeats, unlike separate draws. The whole
 * pool is shuffled whatever n is, so a call always uses nine draws. Sorting is by text and puts
 * "0" first: 7, 0, 3 become 0, 3, 7.
 */
function distinctDigits(rng: () => number, n: number): string[] {
  const pool = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];
  // The i + 1 lets a digit stay in its place. In the first round i is 9, and a draw of 0.42 gives
  // j = floor(4.2) = 4, so "0" and "5" change places.
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  return pool.slice(0, n).sort();
}

/**
 * Both markets draw from one generator, so main_bazar goes on where kalyan stopped. A build that
 * draws more for kalyan therefore changes the figures of main_bazar too.
 */
function perMarket(
  build: (market: (typeof MARKETS)[number], rng: () => number) => JsonObject,
  seed: number,
): JsonObject {
  const rng = seededRandom(seed);
  return { kalyan: build('kalyan', rng), main_bazar: build('main_bazar', rng) };
}

/** Demo home content: every key a home section or tip page reads, filled for the week of `today`. */
export function demoHomeContent(today: string, phone: string): JsonObject {
  const week = weekLabel(today);
  // Cuts two characters from each end of the label, so it depends on how weekLabel decorates its
  // text; a change there must be matched here.
  const weekPlain = week.slice(2, -2);
  // Shared by weekly_patti and weekly_jodi, in that order: another draw in the first changes the
  // second.
  const rng = seededRandom(20260801);

  // Sections take either the full label or the plain one, which some put behind their own "Date: "
  // wording. The hand-written guesses and tricks stay the same whatever today is.
  return {
    marquee_text:
      'Welcome to VELMOR! Kalyan, Main Bazar, Milan and Rajdhani results update live here. Play responsibly.',
    notifications: [
      { date: 'आज का अपडेट', content: 'Kalyan और Main Bazar का रिजल्ट सबसे पहले यहीं देखें।' },
      { date: weekPlain, content: 'Weekly open-close chart और line zone हर सोमवार नया।' },
      { date: 'Sunday', content: 'Kalyan और Main Bazar रविवार को बंद रहते हैं।' },
      { date: 'Support', content: `Help के लिए कॉल करें: ${phone}` },
    ],
    bottom_ad_section: {
      date_text: weekPlain,
      game_text: 'Fix Game Weekly',
      title_text: 'Kalyan & Main Bazar',
      desc1: '( 💯 Fix Open / ओपन ) ( 💯 Fix Jodi / फिक्स जोड़ी & 💯 Fix Penal / फिक्स पैनल )\n',
      price: 'Rs 2100',
      desc2: ' मे week membership ग्यारंटेड Game SmS से दिया जायेगा ',
      phone,
    },
    satta_matka_tips: {
      date: week,
      ...perMarket(
        (_m, r) => ({
          date: week,
          boxes: Array.from({ length: 9 }, (_, i) => ({
            t: ['OPEN', 'JODI', 'CLOSE'][i % 3]!,
            m: i % 3 === 1 ? jodi(r) : digit(r),
            b: pana(r),
          })),
        }),
        11,
      ),
    },
    weekly_chart: {
      date: week,
      ...perMarket((_m, r) => {
        // A function rather than one object, so that b1 to b4 each get their own draws instead of
        // the same figures four times.
        const box = () => ({
          lt: pana(r),
          lb: pana(r),
          cr: jodi(r),
          rt: pana(r),
          rb: pana(r),
          bm: `${digit(r)}-${digit(r)}-${digit(r)}-${digit(r)}`,
        });
        return { date: week, b1: box(), b2: box(), b3: box(), b4: box() };
      }, 12),
    },
    kmb_last_digit_chart: {
      kalyan: {
        date: weekPlain,
        values: {
          '1': 8.5,
          '2': 6.1,
          '3': 11.2,
          '4': 9.0,
          '5': 7.4,
          '6': 10.8,
          '7': 12.6,
          '8': 8.9,
          '9': 13.5,
          '0': 12.0,
        },
      },
      main_bazar: {
        date: weekPlain,
        values: { '1': 9, '2': 11, '3': 7, '4': 12, '5': 10, '6': 8, '7': 14, '8': 9, '9': 10, '0': 10 },
      },
    },
    milan_day_night: perMarket((_m, r) => {
      // The outer boxes have two pana columns around the jodi, the inner ones a single pana above
      // and below it, so the two shapes are not interchangeable.
      const light = () => ({ t1: pana(r), b1: pana(r), m: jodi(r), t3: pana(r), b3: pana(r) });
      const red = () => ({ m: jodi(r), t: pana(r), b: pana(r) });
      return { date: week, b1: light(), b2: red(), b3: red(), b4: light() };
    }, 13),
    kmb_six_ank: perMarket(
      (_m, r) => ({
        date: weekPlain,
        rows: DAYS_HI.slice(0, 5).map((d, i) => ({
          day: `${d} / ${DAYS_HI[i + 1]}`,
          num: distinctDigits(r, 6).join(' '),
        })),
      }),
      14,
    ),
    weekly_line_zone: (() => {
      // Has its own generator instead of using perMarket because the result is flat: the market
      // name is part of the key, as in kalyan_rows, not a level of its own.
      const r = seededRandom(15);
      // Gives one row for each of the six days. The blue text holds two separate draws from 0 to
      // 3, which may be equal: 0.3 and 0.8 give "1,3". The red value of weekly_patti adds 1 and so
      // runs from 1 to 4.
      const rows = () =>
        DAYS_EN.map((day) => ({
          day,
          n1: digit(r),
          n2: digit(r),
          n3: digit(r),
          n4: digit(r),
          blue: `${Math.floor(r() * 4)},${Math.floor(r() * 4)}`,
        }));
      // The kalyan rows are drawn first; swapping the two calls would swap their figures.
      return { kalyan_date: week, main_bazar_date: week, kalyan_rows: rows(), main_bazar_rows: rows() };
    })(),
    kalyan_guess: {
      date: `Date: ${weekPlain}`,
      singal: '3-8',
      panna: '139-157-380-468',
      jodi: '34-39-83-88',
    },
    main_bazar_guess: {
      date: `Date: ${weekPlain}`,
      singal: '1-6',
      panna: '128-146-237-456',
      jodi: '11-16-61-66',
    },
    weekly_patti: {
      date: week,
      rows: ['1=6', '2=7', '3=8', '4=9', '5=0'].map((prefix) => ({
        prefix,
        n1: pana(rng),
        n2: pana(rng),
        n3: pana(rng),
        n4: pana(rng),
        red: `${1 + Math.floor(rng() * 4)}`,
      })),
    },
    weekly_jodi: {
      date: week,
      rows: DAYS_EN.map((prefix) => ({
        prefix,
        n1: jodi(rng),
        n2: jodi(rng),
        n3: jodi(rng),
        n4: jodi(rng),
        red: '2,4',
      })),
    },
    home_popup: {
      enabled: true,
      title: 'VELMOR VIP',
      subtitle: 'Kalyan & Main Bazar weekly chart',
      body1: 'Daily open, jodi and panna guesses in one place.',
      body2: 'Call our demo desk for the weekly membership plan.',
      button_text: 'CALL NOW',
      button_phone: phone,
    },
    kalyan_special_box: {
      header_text: 'KALYAN SPECIAL GAME',
      yellow_text: 'Open to close fix ank: 3-8',
      green_text: `Call for membership: ${phone}`,
    },
    fix_game: perMarket(
      (m, r) => ({
        date: `Date: ${weekPlain}`,
        otc: `${digit(r)}-${digit(r)}-${digit(r)}-${digit(r)}`,
        jodi: Array.from({ length: 6 }, () => jodi(r)).join('-'),
        patti: `${pana(r)}-${pana(r)}-${pana(r)}\n${pana(r)}-${pana(r)}-${pana(r)}`,
        table_date: week,
        rows: DAYS_EN.slice(0, 5).map((day) => {
          // Typed as a JsonObject because the loop adds its keys by computed names.
          const row: JsonObject = { day };
          // Adds three keys for each n, so a row ends with day and twelve more, from d1, s1top and
          // s1bot to d4, s4top and s4bot.
          for (const n of [1, 2, 3, 4]) {
            // Only the second column of kalyan gets the tick, so d2 there reads like "7√" and is
            // not a bare digit.
            row[`d${n}`] = digit(r) + (m === 'kalyan' && n === 2 ? '√' : '');
            row[`s${n}top`] = pana(r);
            row[`s${n}bot`] = jodi(r);
          }
          return row;
        }),
      }),
      16,
    ),
    fix_three_ank: (() => {
      // One generator serves the kalyan block, the main_bazar block and then the chart, in the
      // order they stand in the result.
      const r = seededRandom(17);
      // Open and close are drawn apart: each has three different digits, but the two sets may
      // overlap.
      const block = (header: string) => ({
        header,
        update_time: `Updated: ${weekPlain}`,
        open: distinctDigits(r, 3).join('-'),
        close: distinctDigits(r, 3).join('-'),
        panna: `${pana(r)}-${pana(r)}-${pana(r)}\n${pana(r)}-${pana(r)}-${pana(r)}`,
      });
      // The chart pairs each day with the next, and the % 6 wraps the last row round to Monday. It
      // must equal the length of DAYS_HI. The pairs in kmb_six_ank stop at Friday with Saturday,
      // so they need no wrap.
      return {
        title: 'Date Fix 3 Ank\nKalyan - Main Bazar',
        chart_title: `कल्याण - मुंबई ${week}`,
        weekly_title: 'कल्याण - मुंबई ( THIS WEEK )',
        kalyan: block('KALYAN'),
        main_bazar: block('MAIN BAZAR'),
        chart: DAYS_HI.map((d, i) => ({
          title: `${d} / ${DAYS_HI[(i + 1) % 6]}`,
          d1: digit(r),
          t1: pana(r),
          b1: pana(r),
          d2: digit(r),
          t2: pana(r),
          b2: pana(r),
        })),
      };
    })(),
    open_jodi_patti: (() => {
      const r = seededRandom(18);
      // Makes a column of n values, which may repeat. The four side columns of the bottom part all
      // ask for 8, which keeps them equally long.
      const col = (n: number) => Array.from({ length: n }, () => pana(r));
      return {
        top: {
          date: week,
          sub_header: 'OPEN - JODI - PATTI',
          side_label: 'KALYAN',
          cols: Array.from({ length: 4 }, () => ({
            main: digit(r),
            t: pana(r),
            m1: pana(r),
            m2: pana(r),
            b: jodi(r),
          })),
        },
        bottom: {
          date: week,
          header1: 'MAIN BAZAR WEEKLY',
          header2: 'OPEN / CLOSE ANK',
          header3: 'PATTI CHART',
          left1: col(8),
          left2: col(8),
          centers: [jodi(r), jodi(r), jodi(r), jodi(r)],
          right1: col(8),
          right2: col(8),
          footer: 'Charts for information only',
        },
      };
    })(),
    all_satta_market_screen: (() => {
      // Shared by all seven rows, so a market name put in the middle of the list moves the figures
      // of those after it, while one added at the end leaves the earlier rows as they were.
      const r = seededRandom(19);
      const col = () => Array.from({ length: 5 }, () => pana(r));
      // The name and the week in each row use no draw, so their wording can change without
      // touching the figures.
      return {
        rows: [
          'KALYAN',
          'MAIN BAZAR',
          'MILAN DAY',
          'MILAN NIGHT',
          'RAJDHANI DAY',
          'RAJDHANI NIGHT',
          'TIME BAZAR',
        ].map((name) => ({
          leftCol1: col(),
          leftCol2: col(),
          rightTop: name,
          centerNum: jodi(r),
          rightBot: weekPlain,
          rightCol1: col(),
          rightCol2: col(),
        })),
      };
    })(),
    kmb_find_lucky_number: perMarket(
      (_m, r) => ({
        main_date: `Date: ${weekPlain}`,
        tables: Array.from({ length: 4 }, (_, t) => ({
          title: `Week ${t + 1}`,
          content: Array.from({ length: 3 }, () => Array.from({ length: 4 }, () => jodi(r)).join(',')).join(
            '\n',
          ),
        })),
        ovals: [`Lucky ${digit(r)}-${digit(r)}`, `Jodi ${jodi(r)}`],
      }),
      20,
    ),
    kmb_lucky_number: perMarket(
      (_m, r) => ({
        date: `Date: ${weekPlain}`,
        example: 'Example: A = 1, B = 2 ... your name RAM = 9+1+4 = 14 = 5',
        table_grid: [
          ['A', 'B', 'C', 'D', 'E'],
          [digit(r), digit(r), digit(r), digit(r), digit(r)],
          ['F', 'G', 'H', 'I', 'J'],
          [digit(r), digit(r), digit(r), digit(r), digit(r)],
        ],
      }),
      21,
    ),
    kmb_trick: {
      kalyan: {
        date: `Date: ${weekPlain}`,
        left_page: 'Last open (4)\nAdd 5 = (9)\nCut of 9 = (4)',
        right_page: 'Trick ank (4-9)\nJodi (44-49-94-99)\nPanna (149-455)',
      },
      main_bazar: {
        date: `Date: ${weekPlain}`,
        left_page: 'Last close (7)\nAdd 3 = (10)\nLast digit (0)',
        right_page: 'Trick ank (0-5)\nJodi (00-05-50-55)\nPanna (370-159)',
      },
    },
  };
}
