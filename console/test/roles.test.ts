import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { OperatorRole } from '../src/api/types';
import { VIEW_ROLES, roleAllows, roleReason } from '../src/session/roles';
import { VIEWS } from '../src/useRoute';

describe('what a role may use in the console', () => {
  const cases: [OperatorRole, OperatorRole, boolean][] = [
    ['owner', 'owner', true],
    ['owner', 'editor', true],
    ['owner', 'viewer', true],
    ['editor', 'owner', false],
    ['editor', 'editor', true],
    ['editor', 'viewer', true],
    ['viewer', 'owner', false],
    ['viewer', 'editor', false],
    ['viewer', 'viewer', true],
  ];
  for (const [role, needed, allowed] of cases) {
    it(`${role} ${allowed ? 'may' : 'may not'} use what needs ${needed}`, () => {
      assert.equal(roleAllows(role, needed), allowed);
    });
  }

  it('gives the reason in the operator’s words', () => {
    assert.equal(roleReason('viewer', 'editor'), 'Changing this needs the editor role; you are a viewer.');
    assert.equal(roleReason('editor', 'owner'), 'Changing this needs the owner role; you are an editor.');
  });

  it('leaves the app settings to owners and the content views to editors, and names only real views', () => {
    const paths = new Set<string>(VIEWS.map((v) => v.path));
    for (const view of Object.keys(VIEW_ROLES)) assert.ok(paths.has(view), view);
    assert.equal(VIEW_ROLES['app-data'], 'owner');
    assert.equal(VIEW_ROLES.results, 'editor');
    assert.equal(VIEW_ROLES.audit, undefined, 'the audit log only reads');
  });
});
