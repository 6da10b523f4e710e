import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * Security headers of the served pages: the app's web build, the operator pages and the demo
 * sites. Pages may be framed by this origin only (the app frames the sites; an operator preview
 * frames the app). HSTS is left to the HTTPS proxy in front, which knows the domain.
 */
export const PAGE_HEADERS: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: true,
    directives: {
      // Slider pictures and deployments' own chart and VIP sites may live on any HTTPS origin;
      // the content server may too (a web build served elsewhere).
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'connect-src': ["'self'", 'https:'],
      'frame-src': ["'self'", 'https:'],
      'frame-ancestors': ["'self'"],
      'object-src': ["'none'"],
      // The server is also reached over plain HTTP on a machine of its own (npm start).
      'upgrade-insecure-requests': null,
    },
  },
  // The pictures and pages are public; a web build served from another origin shows them too.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  referrerPolicy: { policy: 'no-referrer' },
  strictTransportSecurity: false,
};

/**
 * The demo chart and VIP sites stand for third-party pages: they carry inline scripts and
 * handlers, and the app's cleaning script runs in them as an inline script as well.
 */
export const SITE_HEADERS: Omit<FastifyHelmetOptions, 'global'> = {
  ...PAGE_HEADERS,
  contentSecurityPolicy: {
    useDefaults: true,
    directives: {
      ...(PAGE_HEADERS.contentSecurityPolicy as { directives: Record<string, string[] | null> }).directives,
      'script-src': ["'self'", "'unsafe-inline'"],
      'script-src-attr': ["'unsafe-inline'"],
    },
  },
};
