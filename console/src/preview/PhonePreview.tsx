import { useEffect, useRef, useState } from 'react';

/** The phone size the preview frames the app at: the app lays itself out for this viewport. */
export const PHONE = { width: 412, height: 915 } as const;

/**
 * The app's own web build from this server, in a phone-sized frame. It receives every edit
 * as phones do, through its heartbeat. The frame keeps its 412×915 viewport and is drawn
 * smaller when the window is too low for it.
 */
export function PhonePreview() {
  const box = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const [generation, setGeneration] = useState(0);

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
        <button type="button" onClick={() => setGeneration((g) => g + 1)} data-testid="preview-reload">
          Restart app
        </button>
      </div>
      <div className="preview-box" ref={box}>
        <div className="preview-phone" style={{ width: PHONE.width * scale, height: PHONE.height * scale }}>
          <iframe
            key={generation}
            title="The app as phones show it"
            src="/"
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
