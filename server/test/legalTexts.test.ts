/*
 * Sends legal texts through the operator API and reads them back from the public home content, so
 * both the storing and the serving are checked. The steps build on each other: the refused edits
 * are judged against the policy stored before them.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { adminData, homeData, json, startTestServer, type Json, type TestServer } from './helpers.ts';

describe("the deployment's legal texts in the home content", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  it('serves the privacy policy, terms and disclaimer the operator gives, and refuses other shapes', async () => {
    const policy = {
      sections: [
        { paragraphs: ['VELMOR is run by Example Media.'] },
        { title: 'What the app sends', paragraphs: ['A random device id with every heartbeat.'] },
      ],
    };
    await adminData(await server.admin('PUT', '/home_content/privacy_policy', policy));
    await adminData(
      await server.admin('PUT', '/home_content/terms_conditions', { paragraphs: ['Our terms.'] }),
    );
    // Uses PATCH on the whole content, where the other two use PUT on one part. The reads below
    // also show that it leaves those two texts in place.
    await adminData(await server.admin('PATCH', '/home_content', { disclaimer: { paragraphs: ['Ours.'] } }));
    const home = await homeData(server);
    assert.deepEqual(home.privacy_policy, policy);
    assert.deepEqual(home.terms_conditions, { paragraphs: ['Our terms.'] });
    assert.deepEqual(home.disclaimer, { paragraphs: ['Ours.'] });

    // Wrong container, wrong paragraph type, a bare string for a list, and a paragraph of 5,001
    // characters. Each must answer 400 and name the text at fault in field.
    for (const [path, body, field] of [
      ['/home_content/privacy_policy', { sections: 'x' }, /privacy_policy/],
      ['/home_content/privacy_policy', { sections: [{ paragraphs: [7] }] }, /privacy_policy/],
      ['/home_content/disclaimer', { paragraphs: 'one text' }, /disclaimer/],
      ['/home_content/terms_conditions', { paragraphs: ['x'.repeat(5001)] }, /terms_conditions/],
    ] as const) {
      const refused = await server.admin('PUT', path, body);
      assert.equal(refused.status, 400, JSON.stringify(body));
      assert.match(String((await json(refused)).field), field);
    }
    assert.deepEqual((await homeData(server)).privacy_policy, policy, 'refused edits change nothing');
    // An empty list is a valid value and is served as given, not dropped from the content.
    const emptied: Json = { paragraphs: [] };
    await adminData(await server.admin('PUT', '/home_content/disclaimer', emptied));
    assert.deepEqual(
      (await homeData(server)).disclaimer,
      emptied,
      'an empty text gives the app its own back',
    );
  });
});
