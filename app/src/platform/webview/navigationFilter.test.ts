/*
 * Runs navigationDecision over a table of addresses against one site. Each row gives a case name,
 * the address, whether the top frame asks for it and the expected decision. The frame flag matters
 * for other http(s) sites, which load only in a frame inside a page.
 */
import { navigationDecision } from './navigationFilter';

describe('web view navigations', () => {
  // The base has a path so that the same host can be tested outside it:
  // /site/kalyan-panel_chart.php loads, while /admin/ is refused.
  const site = 'https://charts.example/site';
  // The javascript: and data: rows come from an inner frame, the looser case, to show that its
  // allowance covers web addresses only.
  it.each([
    ['a page of the site', 'https://charts.example/site/kalyan-panel_chart.php', true, 'load'],
    [
      'the site after a link inside it',
      'https://charts.example/site/main-bazar-jodi_chart.php#top',
      true,
      'load',
    ],
    ['a blank page', 'about:blank', true, 'load'],
    ['a frame of another site inside a page', 'https://ads.example/frame.html', false, 'load'],
    ['a dial link', 'tel:9000000001', true, 'launch'],
    ['a WhatsApp chat link', 'https://wa.me/919000000002', true, 'launch'],
    ['a WhatsApp app link', 'whatsapp://send?phone=919000000002', true, 'launch'],
    ['another site in the view', 'https://evil.example/login', true, 'refuse'],
    ['the site over plain HTTP', 'http://charts.example/site/kalyan-panel_chart.php', true, 'refuse'],
    ['a path outside the site', 'https://charts.example/admin/', true, 'refuse'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=x;end', true, 'refuse'],
    ['a store link', 'market://details?id=x', true, 'refuse'],
    ['a local file', 'file:///sdcard/x.html', true, 'refuse'],
    ['a script address', 'javascript:alert(1)', false, 'refuse'],
    ['a data page', 'data:text/html,<script>alert(1)</script>', false, 'refuse'],
    ['a mail with a body', 'mailto:a@b.test?body=x', true, 'refuse'],
    ['a message with a body', 'sms:900?body=x', true, 'refuse'],
  ])('%s: %s', (_case, url, isTopFrame, decision) => {
    expect(navigationDecision(url, site, isTopFrame)).toBe(decision);
  });
});
