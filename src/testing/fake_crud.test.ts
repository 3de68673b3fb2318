/*
 * Checks the queue behaviour of the request fake that controller tests rely on: replies leave in
 * the order they were queued, an empty queue rejects, and a promised reply keeps its post waiting.
 */
import { FakeCrud } from './fake_crud';
import { answeredWith } from '../core/classes/request_outcome';
import { StatusRequest } from '../core/classes/status_request';

describe('FakeCrud', () => {
  it('answers posts with the queued replies in order and records each post', async () => {
    const crud = new FakeCrud().replyAnswer({ n: 1 }).replyFailure(StatusRequest.offlineFailure);

    // The fields go in as b, then a, so the expectation below would catch a fake that sorted them.
    const first = await crud.postData(
      'u1',
      new Map([
        ['b', '2'],
        ['a', '1'],
      ]),
      't',
    );
    const second = await crud.postData('u2', new Map(), '');

    expect([first, second]).toEqual([
      { kind: 'answer', answer: { n: 1 } },
      { kind: 'failure', status: StatusRequest.offlineFailure },
    ]);
    expect(crud.posts).toEqual([
      {
        url: 'u1',
        fields: [
          ['b', '2'],
          ['a', '1'],
        ],
        token: 't',
      },
      { url: 'u2', fields: [], token: '' },
    ]);
  });

  // `postData` is async, so its throw arrives as a rejected promise and not as an exception at the
  // call.
  it('fails a post that has no reply queued', async () => {
    await expect(new FakeCrud().postData('u', new Map(), '')).rejects.toThrow('no reply queued');
  });

  it('holds a post open until its promised reply settles', async () => {
    // The promise executor runs synchronously and replaces this no-op, so `release` is already the
    // real one when the test calls it.
    let release: () => void = () => undefined;
    const crud = new FakeCrud().reply(
      new Promise((resolve) => {
        release = () => resolve(answeredWith({}));
      }),
    );
    let settled = false;

    const post = crud.postData('u', new Map(), '').then(() => {
      settled = true;
    });
    // A timer turn lets all pending promise callbacks run first, so `settled` still being false
    // shows the post is truly held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    release();
    await post;

    expect(settled).toBe(true);
  });
});
