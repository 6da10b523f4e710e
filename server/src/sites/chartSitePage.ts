import { BADGE_PICTURE, PHONE_PICTURE, esc } from './html.ts';
import { addDays, shortDate, weekday } from '../domain/dates.ts';
import type { MarketResult } from '../domain/results.ts';

export type ChartKind = 'jodi' | 'panel';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The Monday on or before `iso`. */
function mondayOf(iso: string): string {
  return addDays(iso, -((weekday(iso) + 6) % 7));
}

function cell(result: MarketResult | undefined, kind: ChartKind): string {
  if (!result || !result.open_pana) return '<td class="empty">**</td>';
  const jodi = result.jodi.length === 2 ? result.jodi : `${result.jodi}*`;
  const pair = jodi[0] === jodi[1] ? ' class="pair"' : '';
  if (kind === 'jodi') return `<td${pair}>${esc(jodi)}</td>`;
  const column = (pana: string) => [...(pana || '***')].map((d) => esc(d)).join('<br>');
  return `<td${pair}><span class="pana">${column(result.open_pana)}</span><b>${esc(jodi)}</b><span class="pana">${column(result.close_pana)}</span></td>`;
}

/** The weekly record table, oldest week first, from the market's stored results. */
export function recordTable(results: MarketResult[], kind: ChartKind, today: string): string {
  const byDate = new Map(results.map((r) => [r.date, r]));
  const dates = results.map((r) => r.date).sort();
  const first = mondayOf(dates[0] ?? today);
  const rows: string[] = [];
  for (let monday = first; monday <= today; monday = addDays(monday, 7)) {
    const sunday = addDays(monday, 6);
    const cells = WEEKDAYS.map((_, i) => cell(byDate.get(addDays(monday, i)), kind)).join('');
    rows.push(`<tr><td class="week">${shortDate(monday)}<br>to<br>${shortDate(sunday)}</td>${cells}</tr>`);
  }
  const head = `<tr><th>Date</th>${WEEKDAYS.map((d) => `<th>${d}</th>`).join('')}</tr>`;
  return `<table class="record"><thead>${head}</thead><tbody>${rows.join('')}</tbody></table>`;
}

const STYLE = `
body { margin: 0; padding: 8px; font-family: sans-serif; background: #fff8dc; }
header, footer { background: #3f51b5; color: #fff; padding: 10px; text-align: center; }
.brand { font-size: 26px; font-weight: bold; }
.promo { background: #ffeb3b; border: 2px dashed #e91e63; margin: 10px 0; padding: 10px; text-align: center; }
.record { border-collapse: collapse; margin: 0 auto; background: #fff; }
.record th, .record td { border: 1px solid #555; padding: 4px 6px; text-align: center; font-weight: bold; }
.record th { background: #ff00a2; color: #fff; }
.record td.week { font-size: 11px; color: #333; }
.record td.pair { color: #d32f2f; }
.record td.empty { color: #999; }
.record .pana { display: inline-block; font-size: 11px; vertical-align: middle; margin: 0 4px; }
.record b { font-size: 20px; vertical-align: middle; }
.btn { background: #e91e63; color: #fff; border: 0; padding: 8px 14px; border-radius: 6px; margin: 4px; }
.whatsapp { position: fixed; right: 12px; bottom: 12px; background: #25d366; color: #fff; padding: 10px; border-radius: 24px; }
.popup { background: rgba(0,0,0,.6); }
`;

/** A demo chart site page: the market's record table amid the clutter such sites carry. */
export function chartSitePage(name: string, kind: ChartKind, table: string): string {
  const title = `${esc(name)} ${kind === 'panel' ? 'PANEL' : 'JODI'} RECORD CHART`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head>
<body>
<header id="header">
  <div class="brand"><img src="/chart-site/img/velmor-logo.svg" alt="VELMOR MATKA" height="40"> VELMOR MATKA</div>
  <a href="/chart-site/">HOME</a> | <a href="#bottom">GO TO BOTTOM</a>
</header>
<div class="promo">
  <h3>SPONSORED</h3>
  <p><img src="${BADGE_PICTURE}" alt="" width="32"> FIX GAME JACKPOT: weekly membership, first DIPOSIT bonus, guesses by SMS</p>
  <a href="tel:9000000001"><img src="${PHONE_PICTURE}" alt="" width="24"> Call 9000000001</a>
  <a href="https://wa.me/919000000002">Chat on WhatsApp</a>
  <button class="btn" type="button" onclick="alert('Demo only')">JOIN NOW</button>
</div>
<h1>${title}</h1>
<h2>RECORD CHART</h2>
<div class="chart-wrap">
  <p class="note">${esc(name)} results week by week (demo data).</p>
  ${table}
</div>
<div class="promo"><b>SATTA KING</b> tips and more — TAGS: kalyan chart, main bazar chart, ${esc(name.toLowerCase())} panel</div>
<div id="bottom"><a href="#header">GO TO TOP</a></div>
<footer class="footer">
  <p>VELMOR MATKA demo chart site</p>
  <p><a href="#">PRIVACY POLICY</a> · <a href="#">TERMS &amp; CONDITION</a> · <a href="#">DISCLAIMER</a></p>
</footer>
<a class="whatsapp" href="https://wa.me/919000000002">WhatsApp</a>
<div id="promo-popup" class="popup" style="position: fixed; left: 0; right: 0; bottom: 60px; text-align: center;">
  <div class="modal" style="background: #fff; margin: 0 20px; padding: 12px; border: 3px solid #ff00a2;">
    <b>SPONSORED</b>: Fix game today! <button class="btn" type="button" onclick="this.closest('.popup').remove()">Close</button>
  </div>
</div>
<iframe title="advert" srcdoc="&lt;p&gt;Advert&lt;/p&gt;" width="300" height="60"></iframe>
</body></html>`;
}
