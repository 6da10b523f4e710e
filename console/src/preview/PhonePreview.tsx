import { useEffect, useRef, useState } from 'react';

import type { ViewPath } from '../useRoute';
import { sectionOf, showSection } from './previewSections';
import type { PreviewSection } from './previewSections';

/** The phone size the preview frames the app at: the app lays itself out for this viewport. */
export const PHONE = { width: 412, height: 915 } as const;

/**
 * The app's own web build from this server, in a phone-sized frame. It receives every edit
 * as phones do, through its heartbeat, and leaves out the promo popup (the frame is marked as
 * the console's preview). "Show edited section" brings the open view's section into sight. The frame keeps its 412×915 viewport and is drawn
 * smaller when the window is too low for it.
 */
export function PhonePreview({ view }: { view: ViewPath }) {
  const box = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const [scale, setScale] = useState(1);
  const [generation, setGeneration] = useState(0);
  const [path, setPath] = useState('/');
  const [missed, setMissed] = useState(false);
  const section = sectionOf(view);
  const pending = useRef<PreviewSection | null>(null);
  const tries = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(tries.current ?? undefined), []);

  /** Scrolls the app to the section, waiting a few seconds for it to be drawn. */
  const reveal = (wanted: PreviewSection, left = 20) => {
    clearTimeout(tries.current ?? undefined);
    if (showSection(frame.current, wanted)) {
      setMissed(false);
      return;
    }
    if (left <= 0) setMissed(true);
    else tries.current = setTimeout(() => reveal(wanted, left - 1), 250);
  };

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = () => {
      const style = getComputedStyle(element);
      const height = element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      const width = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      setScale(Math.max(0.4, Math.min(1, height / PHONE.height, width / PHONE.width)));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <aside className="preview" aria-label="Phone preview">
      <div className="preview-bar">
        <span>Phone preview</span>
        <span className="preview-actions">
          <button
            type="button"
            disabled={!section}
            title={section ? undefined : 'This view edits nothing on the home page'}
            onClick={() => {
              if (!section) return;
              const wanted = section.path ?? '/';
              if (wanted !== path) {
                // Another page of the app: it opens in the frame, then shows the section.
                pending.current = section;
                setPath(wanted);
              } else reveal(section);
            }}
            data-testid="preview-show-section"
          >
            Show edited section
          </button>
          <button
            type="button"
            onClick={() => {
              setPath('/');
              setGeneration((g) => g + 1);
            }}
            data-testid="preview-reload"
          >
            Restart app
          </button>
        </span>
      </div>
      {missed ? (
        <p className="preview-missed" role="status">
          Not on the screen yet: the app is still loading it, or the section is empty.
        </p>
      ) : null}
      <div className="preview-box" ref={box}>
        <div className="preview-phone" style={{ width: PHONE.width * scale, height: PHONE.height * scale }}>
          <iframe
            ref={frame}
            onLoad={() => {
              const wanted = pending.current;
              pending.current = null;
              if (wanted) reveal(wanted);
            }}
            key={`${generation}:${path}`}
            title="The app as phones show it"
            src={`${path}?console_preview=1`}
            width={PHONE.width}
            height={PHONE.height}
            style={{ transform: `scale(${scale})` }}
            data-testid="preview-frame"
          />
        </div>
      </div>
    </aside>
  );
}
