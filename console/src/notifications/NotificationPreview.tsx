/**
 * Draws a mock Android notification from the current title, body and topic, holding no state, so
 * it follows each keystroke of the form that renders it.
 */
type NotificationPreviewProps = { title: string; body: string; topic: string };

/** The message as Android's notification shade shows it: app name, title, two lines of the body. */
export function NotificationPreview({ title, body, topic }: NotificationPreviewProps) {
  // Empty texts fall back to sample words, so the card keeps its layout before anything is typed.
  return (
    <figure className="push-preview" aria-label="Preview on an Android phone" data-testid="push-preview">
      <div className="push-preview-card">
        <div className="push-preview-head">
          <span className="push-preview-icon" aria-hidden="true">
            V
          </span>
          <span>VELMOR · now</span>
        </div>
        <strong className="push-preview-title">{title || 'Title'}</strong>
        <span className="push-preview-body">{body || 'Message text'}</span>
      </div>
      <figcaption className="hint">To every phone on the topic “{topic}”.</figcaption>
    </figure>
  );
}
