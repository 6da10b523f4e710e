/*
 * Checks the three link rules with tables of addresses and expected answers. Links leaving the app
 * are judged by scheme alone, pages belonging to a site by scheme, host, port and path, and
 * WhatsApp links by their own scheme or an exact HTTPS host.
 */
import { isOpenableLink, isUnderBaseUrl, isWhatsAppLink } from './links';

describe('links the app opens outside itself', () => {
  // Only the text before the first colon decides, in any letter case, so the escaped characters in
  // the second number do not matter. A leading space or a line break refuses the link before its
  // scheme is read.
  it.each([
    ['tel:9876543210', true],
    ['tel:98765%2043210%3Fx%3D1', true],
    ['TEL:+919876543210', true],
    ['https://play.example/app', true],
    ['whatsapp://send?phone=919876543210', true],
    ['http://x.test/velmor.apk', false],
    ['mailto:a@b.test?body=hello', false],
    ['sms:9876543210?body=hello', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=com.velmor.app', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///sdcard/update.apk', false],
    [' https://x.test/', false],
    ['https://x.test/\nx', false],
    ['not a link', false],
    ['', false],
  ])('%s: %s', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });
});

describe('addresses under a site base URL', () => {
  const vip = 'https://vip.example/site';
  // The base path is "/site", and an address must equal it or start with "/site/", which is why
  // "/sites/a.php" fails. Port 443 is the HTTPS default and is dropped before comparing, whereas
  // 8443 stays part of the authority. Segments are decoded first, so "%2e%2e" counts as ".." and
  // "a%2Fb" is refused for its hidden slash.
  it.each([
    ['https://vip.example/site', true],
    ['https://vip.example/site/', true],
    ['https://vip.example/site/zantor-vip-dream-number.php?x=1#top', true],
    ['HTTPS://VIP.example:443/site/a.php', true],
    ['https://vip.example/sites/a.php', false],
    ['https://vip.example/other/a.php', false],
    ['https://vip.example/site/../admin/', false],
    ['https://vip.example/site/%2e%2e/admin/', false],
    ['https://vip.example/site/a%2Fb', false],
    ['https://vip.example/site\\..\\admin', false],
    ['http://vip.example/site/a.php', false],
    ['https://vip.example:8443/site/a.php', false],
    ['https://vip.example.evil.test/site/a.php', false],
    ['https://vip.example@evil.test/site/a.php', false],
    ['//vip.example/site/a.php', false],
    ['/site/a.php', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['javascript:alert(1)//https://vip.example/site/', false],
  ])('%s: %s', (url, under) => {
    expect(isUnderBaseUrl(url, vip)).toBe(under);
  });

  it('takes a whole origin as the base, and nothing under an empty or broken base', () => {
    // A base without a path is read as "/", which is stripped to nothing, leaving scheme, host and
    // port to decide.
    expect(isUnderBaseUrl('http://127.0.0.1:8080/any/page.php', 'http://127.0.0.1:8080')).toBe(true);
    expect(isUnderBaseUrl('http://127.0.0.1:8081/any/page.php', 'http://127.0.0.1:8080')).toBe(false);
    expect(isUnderBaseUrl('https://vip.example/site/a.php', '')).toBe(false);
    expect(isUnderBaseUrl('https://vip.example/site/a.php', 'vip.example/site')).toBe(false);
  });
});

describe('WhatsApp links', () => {
  // The whole authority must equal a listed host, so a longer name that merely begins with "wa.me"
  // does not match.
  it.each([
    ['whatsapp://send?text=hi', true],
    ['https://wa.me/919876543210', true],
    ['https://api.whatsapp.com/send?phone=91', true],
    ['http://wa.me/919876543210', false],
    ['https://wa.me.evil.test/91', false],
    ['tel:9876543210', false],
  ])('%s: %s', (url, whatsApp) => {
    expect(isWhatsAppLink(url)).toBe(whatsApp);
  });
});
