import { BADGE_PICTURE, esc } from './html.ts';
import { seededRandom, digit, pana, hashSeed } from '../demo/demoRandom.ts';

/** The five pages of the demo VIP site, by path. */
export const VIP_PAGES: Record<string, { title: string; body: (date: string) => string }> = {
  'zantor-vip-expert-terminal.php': { title: 'VIP Expert Terminal', body: expertTerminal },
  'zantor-vip-scratch-to-win-free-game.php': { title: 'Scratch & Win Game', body: scratchGame },
  'zantor-vip-astrology-free-game.php': { title: 'Matka Astrology', body: astrology },
  'zantor-vip-magic-calculator.php': { title: 'Magic Calculator', body: magicCalculator },
  'zantor-vip-dream-number.php': { title: 'Dream Number Guide', body: dreamNumbers },
};

function expertTerminal(date: string): string {
  const rng = seededRandom(hashSeed(`terminal/${date}`));
  const rows = ['KALYAN', 'MAIN BAZAR', 'MILAN DAY', 'MILAN NIGHT', 'RAJDHANI NIGHT', 'TIME BAZAR']
    .map(
      (m) => `<tr><td>${m}</td><td>${digit(rng)}-${digit(rng)}</td><td>${pana(rng)}, ${pana(rng)}</td></tr>`,
    )
    .join('');
  return `<pre class="terminal">&gt; velmor expert --date ${esc(date)}
&gt; loading weekly patterns ... done
&gt; strongest ank today: ${digit(rng)} and ${digit(rng)}</pre>
<table class="grid"><tr><th>Market</th><th>Ank</th><th>Panna</th></tr>${rows}</table>`;
}

function scratchGame(date: string): string {
  const rng = seededRandom(hashSeed(`scratch/${date}`));
  const cards = Array.from(
    { length: 6 },
    (_, i) =>
      `<div class="card" data-n="${digit(rng)}${digit(rng)}" onclick="this.textContent=this.dataset.n;this.classList.add('open')">Card ${i + 1}<br>tap to scratch</div>`,
  ).join('');
  return `<p class="lead">Tap a card to scratch it and see your free number of the day.</p><div class="cards">${cards}</div>`;
}

function astrology(date: string): string {
  const rng = seededRandom(hashSeed(`astro/${date}`));
  const signs = [
    'Mesh',
    'Vrishabh',
    'Mithun',
    'Kark',
    'Singh',
    'Kanya',
    'Tula',
    'Vrishchik',
    'Dhanu',
    'Makar',
    'Kumbh',
    'Meen',
  ];
  const rows = signs
    .map((s) => `<tr><td>${s}</td><td>${digit(rng)}</td><td>${digit(rng)}${digit(rng)}</td></tr>`)
    .join('');
  return `<p class="lead">Your sign's lucky ank and jodi for ${esc(date)}.</p><table class="grid"><tr><th>Rashi</th><th>Ank</th><th>Jodi</th></tr>${rows}</table>`;
}

/**
 * The page's own script for a jodi's family: every jodi made of either digit or its cut (the digit
 * five away) in either order, each once, in ascending order. 12 gives 12, 17, 21, 26, 62, 67, 71, 76;
 * 22 gives 22, 27, 72, 77. Plain ES5 so the demo page runs it as written.
 */
export const jodiFamilyScript = `function jodiFamily(jodi) {
  var a = Number(jodi[0]), b = Number(jodi[1]);
  var firsts = [a, (a + 5) % 10], seconds = [b, (b + 5) % 10], seen = {}, family = [];
  firsts.forEach(function (x) {
    seconds.forEach(function (y) {
      [String(x) + String(y), String(y) + String(x)].forEach(function (j) {
        if (!seen[j]) { seen[j] = true; family.push(j); }
      });
    });
  });
  return family.sort();
}`;

function magicCalculator(): string {
  return `<p class="lead">Enter an open panna to see its ank and the matching jodi family.</p>
<div class="calc"><input id="pana" inputmode="numeric" maxlength="3" placeholder="e.g. 123">
<button type="button" class="calc-go" onclick="calc()">Calculate</button><div id="answer"></div></div>
<script>
function calc() {
  var p = document.getElementById('pana').value.replace(/\\D/g, '');
  var out = document.getElementById('answer');
  if (p.length !== 3) { out.textContent = 'Please enter three digits.'; return; }
  var ank = (Number(p[0]) + Number(p[1]) + Number(p[2])) % 10;
  out.textContent = 'Ank ' + ank + ' - jodi family ' + jodiFamily(String(ank) + String(ank)).join(', ');
}
${jodiFamilyScript}
</script>`;
}

function dreamNumbers(): string {
  const dreams: [string, string][] = [
    ['Snake', '45'],
    ['Water', '12'],
    ['Temple', '78'],
    ['Gold', '90'],
    ['Train', '36'],
    ['Elephant', '57'],
    ['Rain', '23'],
    ['Wedding', '81'],
    ['Fish', '64'],
    ['Moon', '09'],
  ];
  const rows = dreams.map(([d, n]) => `<tr><td>${d}</td><td>${n}</td></tr>`).join('');
  return `<p class="lead">What your dream says about today's number.</p><table class="grid"><tr><th>Dream</th><th>Number</th></tr>${rows}</table>`;
}

const STYLE = `
body { margin: 0; font-family: sans-serif; background: #1a0033; color: #fff; }
.site-header { background: #ff00a2; padding: 10px; display: flex; align-items: center; justify-content: space-between; }
.navbar a { color: #fff; margin: 0 6px; }
.top-bar { background: #000; color: #ffd700; text-align: center; padding: 4px; }
main { padding: 12px; }
h1 { text-align: center; color: #ffd700; }
.lead { text-align: center; }
.grid { border-collapse: collapse; margin: 10px auto; background: #fff; color: #000; }
.grid th, .grid td { border: 1px solid #333; padding: 6px 10px; text-align: center; }
.grid th { background: #ffd700; }
.terminal { background: #000; color: #0f0; padding: 10px; border-radius: 6px; white-space: pre-wrap; }
.cards { display: flex; flex-wrap: wrap; gap: 8px; justify-content: center; }
.card { width: 90px; height: 70px; background: #9e9e9e; color: #000; border-radius: 8px; display: flex; align-items: center; justify-content: center; text-align: center; font-weight: bold; }
.card.open { background: #ffd700; font-size: 28px; }
.calc { text-align: center; } .calc input { font-size: 20px; width: 6em; } #answer { margin-top: 10px; font-size: 20px; color: #ffd700; }
.btn-lft, .reload { background: #ffd700; color: #000; border: 0; padding: 6px 12px; border-radius: 4px; }
.ad-banner { background: #ffeb3b; color: #000; text-align: center; padding: 8px; margin: 8px; }
.site-footer { background: #000; color: #aaa; text-align: center; padding: 12px; }
.premium-popup { position: fixed; left: 10px; right: 10px; bottom: 10px; background: #fff; color: #000; padding: 12px; border: 3px solid #ff00a2; }
`;

/** One demo VIP page: the page's tool amid a header, menus, contact links and a pop-up. */
export function vipSitePage(title: string, body: string): string {
  const links = Object.entries(VIP_PAGES)
    .map(([path, p]) => `<a href="/vip-site/${path}">${esc(p.title)}</a>`)
    .join(' ');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} - VELMOR VIP</title><style>${STYLE}</style></head>
<body>
<div class="top-bar">VELMOR VIP demo site</div>
<header class="site-header">
  <div class="logo-header"><img src="/vip-site/img/velmor-logo.svg" alt="VELMOR" height="40"></div>
  <nav class="navbar"><a href="/vip-site/">Home</a> <span class="nav-links">${links}</span></nav>
  <a class="btn-lft" href="/vip-site/">VIP Zone</a>
</header>
<div class="ad-banner"><img src="${BADGE_PICTURE}" alt="" width="24"> SPONSORED: weekly VIP plan, call <a href="tel:9000000001">9000000001</a></div>
<main>
  <h1>${esc(title)}</h1>
  <div class="tool">${body}</div>
  <div class="actions"><button class="reload" type="button" onclick="location.reload()">Refresh</button></div>
</main>
<footer class="site-footer">
  <p>Contact: <a href="https://wa.me/919000000002">WhatsApp</a> · <a href="https://telegram.me/velmor_demo">Telegram</a> · <a href="tel:9000000001">Call</a></p>
  <p>© VELMOR demo. For entertainment only.</p>
</footer>
<div class="premium-popup"><b>Premium</b>: unlock all VIP tools. <button type="button" onclick="this.parentNode.remove()">Close</button></div>
</body></html>`;
}

export function vipIndexPage(): string {
  const items = Object.entries(VIP_PAGES)
    .map(([path, p]) => `<li><a href="/vip-site/${path}">${esc(p.title)}</a></li>`)
    .join('');
  return vipSitePage('VIP Zone', `<ul class="lead">${items}</ul>`);
}
