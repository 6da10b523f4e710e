type Row = Record<string, unknown>;

/**
 * Zero and false are printed as they are; only null, undefined and the empty text become a dash.
 */
const text = (v: unknown) => (v === null || v === undefined || v === '' ? '-' : String(v));

/**
 * The first row sets the number of columns, so there must be one; callers put their headings
 * there, which also keeps an empty list printable.
 */
function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => [...r[c]!].length)));
  return rows
    .map((r) =>
      r
        .map((cell, c) => cell.padEnd(widths[c]!))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * Open 123, jodi 65 and no close give "123-65"; a jodi without an open gives "***-65".
 */
function resultLine(r: Row): string {
  const open = String(r.open_pana ?? '');
  const close = String(r.close_pana ?? '');
  // A close alone is not shown: without open and jodi the result counts as undeclared.
  if (!open && !r.jodi) return '***';
  return [open || '***', String(r.jodi ?? ''), close].filter((part) => part !== '').join('-');
}

/** What a command prints without --json: short lines for people; the JSON for the rest. */
export function formatOutput(show: string, data: unknown, answer: Row): string {
  const d = (data ?? {}) as Row;
  switch (show) {
    case 'written':
      return `Done. Content version ${text(d.content_version)}${d.removed !== undefined ? `, ${text(d.removed)} result(s) removed` : ''}.`;
    case 'result': {
      const r = d.result as Row;
      return `Declared market ${text(r.market_id)} on ${text(r.date)}: ${resultLine(r)} (content version ${text(d.content_version)}).`;
    }
    case 'board': {
      const rows = data as Row[];
      if (rows.length === 0) return 'No markets.';
      return table([
        ['ID', 'MARKET', 'OPEN', 'CLOSE', 'RESULT', 'DECLARED'],
        ...rows.map((r) => [
          text(r.market_id),
          text(r.name),
          text(r.start_time),
          text(r.end_time),
          resultLine(r),
          text(r.declared_at),
        ]),
      ]);
    }
    case 'markets': {
      const rows = data as Row[];
      return table([
        ['ID', 'MARKET', 'OPEN', 'CLOSE'],
        ...rows.map((m) => [text(m.id), text(m.name), text(m.start_time), text(m.end_time)]),
      ]);
    }
    case 'notices': {
      const rows = (Array.isArray(data) ? data : []) as Row[];
      return rows.length === 0
        ? 'No notices.'
        : rows.map((n, i) => `${i + 1}. [${text(n.date)}] ${text(n.content)}`).join('\n');
    }
    case 'status':
      return Object.entries(d)
        .map(([k, v]) => `${k}: ${text(v)}`)
        .join('\n');
    case 'push': {
      const p = d.push as Row;
      return `Push ${text(p.id)} queued to "${text(p.topic)}": ${text(p.title)} / ${text(p.body)}. See: push list`;
    }
    case 'pushes': {
      const rows = data as Row[];
      const lines = rows.map((p) => {
        const outcome =
          p.status === 'sent'
            ? text(p.message_name)
            : p.error_code
              ? `${text(p.error_code)}${p.configuration_error ? ' (configuration)' : ''}: ${text(p.error_message)}`
              : '';
        return `#${text(p.id)} ${text(p.created_at)} ${text(p.origin)} by ${text(p.sender)} to ${text(p.topic)} ${text(p.status)}: ${text(p.title)} / ${text(p.body)}${outcome ? ` (${outcome})` : ''}`;
      });
      return [...lines, nextPage(answer)].filter(Boolean).join('\n') || 'No pushes yet.';
    }
    case 'push-status': {
      const markets = (d.markets ?? []) as Row[];
      const head = d.configured
        ? `Push is configured: project ${text(d.project_id)}, grace period ${text(d.grace_seconds)} s.`
        : text(d.message);
      const lines = markets.map(
        (m) =>
          `${text(m.name)}: automatic push ${m.enabled ? 'on' : 'off'}; ${text(m.title_template)} / ${text(m.body_template)}`,
      );
      return [head, ...lines].join('\n');
    }
    case 'auto-push': {
      const a = d.auto_push as Row;
      return `Automatic push of market ${text(a.market_id)} ${a.enabled ? 'on' : 'off'}: ${text(a.title_template)} / ${text(a.body_template)}.`;
    }
    case 'audit': {
      const rows = data as Row[];
      const lines = rows.map((e) => {
        const keys = Object.keys((e.changes ?? {}) as Row);
        const said = e.summary ? `\n    ${text(e.summary)}` : '';
        return `#${text(e.id)} ${text(e.at)} ${text(e.operator)} ${text(e.method)} ${text(e.route)}${keys.length ? `: ${keys.join(', ')}` : ''}${said}`;
      });
      return [...lines, nextPage(answer)].filter(Boolean).join('\n') || 'The audit log is empty.';
    }
    case 'history': {
      const rows = data as Row[];
      const lines = rows.map(
        (e) =>
          `#${text(e.id)} ${text(e.document)} version ${text(e.content_version)} at ${text(e.at)}` +
          (e.author ? ` by ${text(e.author)}` : '') +
          (e.summary ? `\n    ${text(e.summary)}` : ''),
      );
      return [...lines, nextPage(answer)].filter(Boolean).join('\n') || 'No history.';
    }
    case 'operators': {
      const rows = data as Row[];
      return table([
        ['NAME', 'FROM', 'ROLE', 'ADDED', 'REVOKED'],
        ...rows.map((o) => [
          text(o.name),
          text(o.source),
          text(o.role),
          text(o.created_at),
          text(o.revoked_at),
        ]),
      ]);
    }
    case 'sessions': {
      const rows = data as Row[];
      if (rows.length === 0) return 'No sessions.';
      return table([
        ['ID', 'OPERATOR', 'SIGNED IN', 'ENDS', ''],
        ...rows.map((s) => [
          text(s.id),
          text(s.operator),
          text(s.created_at),
          text(s.expires_at),
          s.current === true ? '(this one)' : '',
        ]),
      ]);
    }
    case 'operator':
      return `Operator ${text(d.name)} added as ${text(d.role)}. Its token (shown only now; keep it secret):\n${text(d.token)}`;
    case 'role':
      return `Operator ${text(d.name)} is now ${text(d.role)}.`;
    case 'backup':
      return `Backup written: ${text(d.file)} (${text(d.bytes)} bytes).`;
    case 'bulk': {
      const rows = (d.results ?? []) as Row[];
      const head = d.dry_run
        ? `Dry run: ${rows.length} result(s) would be declared; nothing written.`
        : `${rows.length} result(s) declared (content version ${text(d.content_version)}).`;
      return [
        head,
        ...rows.map((r) => `  market ${text(r.market_id)} ${text(r.date)}: ${resultLine(r)}`),
      ].join('\n');
    }
    default:
      return JSON.stringify(data, null, 2);
  }
}

/**
 * Compares with null and undefined only, so a next_before of 0 would still give a hint.
 */
function nextPage(answer: Row): string {
  const next = (answer.page as Row | undefined)?.next_before;
  return next === null || next === undefined ? '' : `(more: before=${text(next)})`;
}
