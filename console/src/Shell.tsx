/*
 * Draws the signed-in console: the top bar, the section links, the current view and, when open,
 * the phone preview. The route decides the view, and that one value also marks the current link,
 * labels the main area and steers the preview, so they cannot disagree. App renders this inside
 * AccessProvider, where the role for the badge comes from. The only state kept here is whether the
 * preview is open.
 */
import { useState } from 'react';

import { AuditView } from './audit/AuditView';
import { HistoryView } from './audit/HistoryView';
import { ChartsEditor } from './content/ChartsEditor';
import { GuessesEditor } from './content/GuessesEditor';
import { LegalEditor } from './content/LegalEditor';
import { MarketsEditor } from './content/MarketsEditor';
import { NotificationsView } from './notifications/NotificationsView';
import { NoticesEditor } from './content/NoticesEditor';
import { PopupEditor } from './content/PopupEditor';
import { RatesEditor } from './content/RatesEditor';
import { ReviewsQueue } from './content/ReviewsQueue';
import { SliderEditor } from './content/SliderEditor';
import { OperatorsView } from './operators/OperatorsView';
import { PhonePreview } from './preview/PhonePreview';
import { ResultsBoard } from './results/ResultsBoard';
import { RoleScope, useAccess } from './session/access';
import { VIEW_ROLES } from './session/roles';
import { StatusStrip } from './status/StatusStrip';
import { useRoute, VIEWS } from './useRoute';
import type { ViewPath } from './useRoute';

function View({ view }: { view: ViewPath }) {
  // There is no default case, so a path added to ViewPath needs its own case here before it can
  // draw anything.
  switch (view) {
    case 'results':
      return <ResultsBoard />;
    case 'notices':
      return <NoticesEditor />;
    case 'popup':
      return <PopupEditor />;
    case 'guesses':
      return <GuessesEditor />;
    case 'charts':
      return <ChartsEditor />;
    case 'rates':
      return <RatesEditor />;
    case 'markets':
      return <MarketsEditor />;
    case 'app-data':
      return <SliderEditor />;
    case 'legal':
      return <LegalEditor />;
    case 'reviews':
      return <ReviewsQueue />;
    case 'notifications':
      return <NotificationsView />;
    case 'audit':
      return <AuditView />;
    case 'history':
      return <HistoryView />;
    case 'operators':
      return <OperatorsView />;
  }
}

/** The view, its edit controls disabled with the reason when the role may not use them. */
function ViewForRole({ view }: { view: ViewPath }) {
  const needed = VIEW_ROLES[view];
  // A view with no entry in VIEW_ROLES is drawn without a scope, so nothing at this level disables
  // its controls or explains a missing role.
  if (!needed) return <View view={view} />;
  return (
    <RoleScope needed={needed}>
      <View view={view} />
    </RoleScope>
  );
}

/** The width of a phone. */
const NARROW = '(max-width: 640px)';

type ShellProps = { operator: string; onSignOut: () => void };

export function Shell({ operator, onSignOut }: ShellProps) {
  const { view, go } = useRoute();
  const { role } = useAccess();
  // On a phone the preview would only push the editor down: it waits behind its button.
  const [previewOpen, setPreviewOpen] = useState(() => !window.matchMedia(NARROW).matches);
  // A path that is not in VIEWS would leave the main area with an empty label instead of failing.
  const label = VIEWS.find((v) => v.path === view)?.label ?? '';

  // Closing the preview changes the class as well as removing the panel, so the styles can tell
  // the two layouts apart.
  return (
    <div className={previewOpen ? 'shell' : 'shell shell-no-preview'}>
      <a className="skip-link" href="#main">
        Skip to the editor
      </a>
      <header className="top-bar">
        <span className="brand">VELMOR console</span>
        <StatusStrip />
        <span className="operator" data-testid="operator-name">
          {operator}
        </span>
        <span className="badge" data-testid="operator-role">
          {role}
        </span>
        <button
          type="button"
          aria-pressed={previewOpen}
          onClick={() => setPreviewOpen((open) => !open)}
          data-testid="preview-toggle"
        >
          {previewOpen ? 'Hide preview' : 'Show preview'}
        </button>
        <button type="button" onClick={onSignOut} data-testid="sign-out">
          Sign out
        </button>
      </header>
      <nav className="side-nav" aria-label="Console sections">
        <ul>
          {VIEWS.map((v) => (
            <li key={v.path}>
              <a
                href={`/admin/${v.path}`}
                aria-current={v.path === view ? 'page' : undefined}
                data-testid={`nav-${v.path}`}
                onClick={(e) => {
                  // Clicks with a modifier key or another mouse button are left to the browser, so
                  // the real address in the link can still open in a new tab or window.
                  if (e.metaKey || e.ctrlKey || e.shiftKey || e.button !== 0) return;
                  // Without this the browser would load the whole page again, dropping what is
                  // held in memory, such as the CSRF token and the preview choice. The early
                  // return above has to come first, or modified clicks would be swallowed too.
                  e.preventDefault();
                  go(v.path);
                }}
              >
                {v.label}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      <main id="main" className="editor" aria-label={label} tabIndex={-1}>
        <ViewForRole view={view} />
      </main>
      {previewOpen ? <PhonePreview view={view} /> : null}
    </div>
  );
}
