#!/usr/bin/env node
// The operator CLI without npm in between, so nothing but the command's own output reaches
// standard output: `npx velmor-admin status --json | jq .content_version`.
import { register } from 'tsx/esm/api';

register();
await import('../src/cli/admin.ts');
