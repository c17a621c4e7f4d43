/*
 * Drives `createRuntimePermissions` with stub activities in place of the Android result registry.
 * A test either sets `permissionAnswers` for the replies, or leaves it undefined and answers
 * through `openQuestions` when it chooses. The `asked` list then shows which permissions reached
 * which activity, and in what order.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { StubActivity } from '../test/androidStubs';
import { createRuntimePermissions } from './runtimePermissions';

const camera = 'android.permission.CAMERA';
const microphone = 'android.permission.RECORD_AUDIO';
/**
 * `ensure` asks from a promise continuation, so `asked` is still empty right after the call.
 * `setImmediate` fires once the pending promise callbacks have run, by which time the queue has
 * moved as far as it can.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('runtime permissions through the activity result registry', () => {
  it('takes the answer to a question open when the activity is re-created from the new one, and goes on with the next', async () => {
    const first = new StubActivity();
    first.permissionAnswers = undefined; // the question stays on screen
    // The getter passed below reads this variable when a question's turn comes, so reassigning it
    // later sends the waiting microphone question to the new activity.
    let shown = first;
    const permissions = createRuntimePermissions(() => shown as never);
    const camera1 = permissions.ensure([camera]);
    const microphone1 = permissions.ensure([microphone]);
    await settle();
    assert.deepEqual(first.asked, [[camera]], 'one question at a time');

    shown = first.recreate();
    shown.permissionAnswers = undefined;
    permissions.follow(shown as never);
    first.openQuestions[0]!.answer({ [camera]: true }); // the system hands the answer to the new activity
    assert.equal(await camera1, true, 'the person\u2019s answer, not a refusal');
    await settle();
    assert.deepEqual(shown.asked, [[microphone]], 'the next question is asked in the new activity');
    shown.openQuestions[0]!.answer({ [microphone]: false });
    assert.equal(await microphone1, false);
    permissions.follow(new StubActivity() as never); // nothing open: harmless
  });

  it('counts an open question as refused when the new activity cannot take its answer', async () => {
    const first = new StubActivity();
    first.permissionAnswers = undefined;
    const permissions = createRuntimePermissions(() => first as never);
    const asked = permissions.ensure([camera]);
    await settle();
    // `follow` catches this throw and settles the question as false. Otherwise the promise would
    // stay pending and block every request queued behind it.
    const broken = { getActivityResultRegistry: () => ({ register: () => { throw new Error('IllegalStateException: registering after onStart'); } }) };
    permissions.follow(broken as never);
    assert.equal(await asked, false);
  });

  it('is not answered by a result saved for a question of an earlier process', async () => {
    const activity = new StubActivity();
    activity.permissionAnswers = { [camera]: false };
    // These keys carry the bare prefix and the counters 0 to 2, while real keys have a part made
    // per process in between. If a key matched, the saved result would read as true for the camera
    // and the assertion below would fail.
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
    // Coarse is now granted, so one of two permissions is missing; under `any`, 1 < 2 returns true
    // before a question is made.
    assert.equal(await permissions.ensure([fine, coarse], 'any'), true, 'held: not asked again');
    // Under the default `all`, only the missing fine permission is asked for, hence the
    // single-element second entry in `asked`.
    assert.equal(await permissions.ensure([fine, coarse]), false, 'every one needed: the fine one is asked for and refused');
    assert.deepEqual(activity.asked, [[fine, coarse], [fine]]);
  });
});
