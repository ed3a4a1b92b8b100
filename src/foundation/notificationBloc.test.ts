import { describe, expect, it } from 'vitest';
import { NotificationBloc } from './notificationBloc';

const turn = () => new Promise((r) => setTimeout(r, 0));

describe('NotificationBloc', () => {
  it('holds values added before anyone listens and delivers them in order', async () => {
    NotificationBloc.instance.add(3);
    NotificationBloc.instance.add(2);
    const seen: (number | null)[] = [];
    NotificationBloc.instance.listen((v) => seen.push(v));
    expect(seen).toEqual([]);
    await turn();
    expect(seen).toEqual([3, 2]);
  });

  it('delivers in a later turn, never during the add, and passes an empty value on', async () => {
    const seen: (number | null)[] = [];
    NotificationBloc.instance.listen((v) => seen.push(v));
    await turn();
    NotificationBloc.instance.add(5);
    NotificationBloc.instance.add(null);
    expect(seen).toEqual([]);
    await turn();
    expect(seen).toEqual([5, null]);
  });

  it('refuses a second subscription, also after the first was cancelled', () => {
    const channel = NotificationBloc.instance;
    const sub = channel.listen(() => {});
    expect(() => channel.listen(() => {})).toThrow();
    sub.cancel();
    expect(() => channel.listen(() => {})).toThrow();
  });

  it('close() ends the old channel after its held values and puts a fresh one in place', async () => {
    const old = NotificationBloc.instance;
    const seen: string[] = [];
    old.listen(
      (v) => seen.push(`value ${v}`),
      () => seen.push('done'),
    );
    old.add(4);
    NotificationBloc.close();
    await turn();
    expect(seen).toEqual(['value 4', 'done']);
    expect(() => old.add(1)).toThrow();
    const fresh = NotificationBloc.instance;
    expect(fresh).not.toBe(old);
    expect(fresh.isClosed).toBe(false);
    fresh.add(9);
    const later: (number | null)[] = [];
    fresh.listen((v) => later.push(v));
    await turn();
    expect(later).toEqual([9]);
  });

  it('holds counts added between two listeners for the next one', async () => {
    NotificationBloc.instance.listen(() => {});
    NotificationBloc.close();
    NotificationBloc.instance.add(1);
    NotificationBloc.instance.add(0);
    const seen: (number | null)[] = [];
    NotificationBloc.instance.listen((v) => seen.push(v));
    await turn();
    expect(seen).toEqual([1, 0]);
  });

  it('delivers nothing more to a listener that cancelled', async () => {
    const seen: (number | null)[] = [];
    const sub = NotificationBloc.instance.listen((v) => {
      seen.push(v);
      sub.cancel();
    });
    NotificationBloc.instance.add(1);
    NotificationBloc.instance.add(2);
    await turn();
    expect(seen).toEqual([1]);
  });
});
