import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { StubActivity } from '../test/androidStubs';
import { createRuntimePermissions } from './runtimePermissions';

const camera = 'android.permission.CAMERA';
const microphone = 'android.permission.RECORD_AUDIO';
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('runtime permissions through the activity result registry', () => {
  it('counts a question left open by a gone activity as refused, and goes on with the next one', async () => {
    const activity = new StubActivity();
    activity.permissionAnswers = undefined; // the answer goes to a registry nobody listens to
    const permissions = createRuntimePermissions(() => activity as never);
    const first = permissions.ensure([camera]);
    const second = permissions.ensure([microphone]);
    await settle();
    assert.deepEqual(activity.asked, [[camera]], 'one question at a time');

    activity.permissionAnswers = { [microphone]: true };
    permissions.abandonOpenQuestion();
    assert.equal(await first, false);
    assert.equal(await second, true);
    assert.deepEqual(activity.asked, [[camera], [microphone]]);
    permissions.abandonOpenQuestion(); // nothing open: harmless
  });

  it('is not answered by a result saved for a question of an earlier process', async () => {
    const activity = new StubActivity();
    activity.permissionAnswers = { [camera]: false };
    for (let key = 0; key < 3; key++) activity.savedResults.set(`siteapp.permissions.${key}`, { get: () => true });
    const permissions = createRuntimePermissions(() => activity as never);
    assert.equal(await permissions.ensure([camera]), false, 'the person’s answer to this question, not the old one');
    assert.deepEqual(activity.asked, [[camera]]);
  });

  it('is content with one of several permissions when asked for any of them', async () => {
    const fine = 'android.permission.ACCESS_FINE_LOCATION';
    const coarse = 'android.permission.ACCESS_COARSE_LOCATION';
    const activity = new StubActivity();
    const permissions = createRuntimePermissions(() => activity as never);
    activity.permissionAnswers = { [coarse]: true };
    assert.equal(await permissions.ensure([fine, coarse], 'any'), true);
    assert.equal(await permissions.ensure([fine, coarse], 'any'), true, 'held: not asked again');
    assert.equal(await permissions.ensure([fine, coarse]), false, 'every one needed: the fine one is asked for and refused');
    assert.deepEqual(activity.asked, [[fine, coarse], [fine]]);
  });
});
