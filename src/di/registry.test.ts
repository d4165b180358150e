/*
 * Exercises the registry's Container with small providers that count or log their own creation and
 * disposal. An auto-disposed entry is released some time after its last use ends, not within the
 * same call, so those tests wait with flush, or move a fake clock, before they ask exists. The
 * render tests replay the calls useProvider makes: readForSubscriber while rendering, listen after
 * the commit. No container is shared between tests.
 */
import { describe, expect, it, vi } from "vitest";
import { Entity } from "../storage/entity";
import {
  Container,
  family,
  overrideFamily,
  overrideWith,
  provider,
  stableKey,
  subscriberGraceMs,
} from "./registry";

/**
 * Resolves from a zero-delay timer, by which time the microtasks queued before it have run. Under
 * fake timers it would not resolve by itself, so the fake-clock test advances time instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("entries", () => {
  it("are created lazily, once, and kept for the run", () => {
    const create = vi.fn(() => ({}));
    const entry = provider("entry", create);
    const container = new Container();
    // Neither declaring the provider nor building the container runs the factory; the first read
    // does.
    expect(create).not.toHaveBeenCalled();
    const first = container.read(entry);
    expect(container.read(entry)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("auto-disposed entries are released when unused and made again on next use", async () => {
    const disposed = vi.fn();
    let made = 0;
    const entry = provider(
      "auto",
      (ref) => {
        ref.onDispose(disposed);
        made += 1;
        return { made };
      },
      { autoDispose: true },
    );
    const container = new Container();
    // This listener is what keeps the entry alive through the first flush; a plain read does not
    // hold it.
    const stop = container.listen(entry, () => {});
    const first = container.read(entry);
    await flush();
    expect(container.exists(entry)).toBe(true);
    stop();
    await flush();
    // Has to be asked before the read below, which makes the entry again.
    expect(container.exists(entry)).toBe(false);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.read(entry)).not.toBe(first);
    expect(made).toBe(2);
  });

  it("an auto-disposed entry is kept while another entry follows it", async () => {
    const inner = provider("inner", () => ({}), { autoDispose: true });
    // outer is not auto-disposed, so it stays without a listener, and its watch in turn holds
    // inner.
    const outer = provider("outer", (ref) => ({ inner: ref.watch(inner) }));
    const container = new Container();
    container.read(outer);
    await flush();
    expect(container.exists(inner)).toBe(true);
  });

  it("a creation that throws leaves no half-made instance", () => {
    let fail = true;
    const entry = provider("flaky", () => {
      if (fail) throw new Error("boom");
      return 1;
    });
    const container = new Container();
    expect(() => container.read(entry)).toThrow("boom");
    // The same container is used again: the second read runs the factory anew, so neither the
    // error nor an empty result was kept.
    fail = false;
    expect(container.read(entry)).toBe(1);
  });
});

describe("entries read during a render", () => {
  const counted = () => {
    let made = 0;
    const entry = provider("rendered", () => ({ made: ++made }), { autoDispose: true });
    // made is a function because a plain number would be copied while still 0.
    return { entry, made: () => made };
  };

  it("survive until the component subscribes after its commit", async () => {
    const { entry, made } = counted();
    const container = new Container();
    // React's order: the render reads, microtasks run, the passive effect subscribes later.
    const rendered = container.readForSubscriber(entry);
    // Stands for the gap between render and subscription: nothing listens yet, and the entry must
    // outlast it.
    await flush();
    const stop = container.listen(entry, () => {});
    // Identity matters here: useSyncExternalStore compares snapshots by Object.is, so a new
    // instance would cause another render.
    expect(container.readForSubscriber(entry)).toBe(rendered);
    expect(made()).toBe(1);
    stop();
    await flush();
    expect(container.exists(entry)).toBe(false);
  });

  it("go once their component unmounts, however often it rendered", async () => {
    const { entry } = counted();
    const container = new Container();
    container.readForSubscriber(entry);
    const stop = container.listen(entry, () => {});
    // A render while subscribed must not add a hold of its own that outlasts stop.
    container.readForSubscriber(entry);
    stop();
    await flush();
    expect(container.exists(entry)).toBe(false);
  });

  it("are released after a while when the render is thrown away", async () => {
    // Installed before the container is used, so that the grace timer started by the read runs on
    // the fake clock.
    vi.useFakeTimers();
    try {
      const { entry } = counted();
      const container = new Container();
      container.readForSubscriber(entry);
      // One millisecond short of the grace period the entry must still exist; the next one
      // releases it.
      await vi.advanceTimersByTimeAsync(subscriberGraceMs - 1);
      expect(container.exists(entry)).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(container.exists(entry)).toBe(false);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a fake clock.
      vi.useRealTimers();
    }
  });
});

describe("watch and read", () => {
  it("a follower is made anew when its dependency is made anew; a reader is not", () => {
    let version = 0;
    // Yields 1 on the first creation and 2 after the invalidation, so seen shows which source an
    // instance was built from.
    const source = provider("source", () => ++version);
    const follower = provider("follower", (ref) => ({ seen: ref.watch(source) }));
    const reader = provider("reader", (ref) => ({ seen: ref.read(source) }));
    const container = new Container();
    const followed = container.read(follower);
    const read = container.read(reader);
    const heard: number[] = [];
    // The listener is told of new instances only, not of the present one, which is why heard ends
    // as [2] and not [1, 2].
    container.listen(follower, (value) => heard.push(value.seen));

    container.invalidate(source);

    expect(container.read(follower)).not.toBe(followed);
    expect(container.read(follower).seen).toBe(2);
    // ref.read takes the value once without following it, so reader keeps the instance that saw 1.
    expect(container.read(reader)).toBe(read);
    expect(heard).toEqual([2]);
  });

  it("runs disposal hooks before making the instance anew", () => {
    const events: string[] = [];
    const entry = provider("hooked", (ref) => {
      events.push("create");
      ref.onDispose(() => events.push("dispose"));
      return {};
    });
    const container = new Container();
    container.read(entry);
    container.invalidate(entry);
    // One "dispose" only: the second instance has registered its own hook, but nothing has
    // released it yet.
    expect(events).toEqual(["create", "dispose", "create"]);
  });
});

describe("families", () => {
  it("give one instance per key, comparing keys by value", () => {
    const byEntity = family("byEntity", (_ref, entity: Entity) => ({ title: entity.title }));
    const container = new Container();
    const a = new Entity("Bank", "pw", new Date(2020, 1, 1), "me");
    // Differs from a in its date alone and must share a's instance, whereas other differs in the
    // second argument and gets its own.
    const sameButLater = new Entity("Bank", "pw", new Date(2024, 1, 1), "me");
    const other = new Entity("Bank", "other", new Date(2020, 1, 1), "me");
    expect(container.read(byEntity(a))).toBe(container.read(byEntity(sameButLater)));
    expect(container.read(byEntity(a))).not.toBe(container.read(byEntity(other)));
  });

  it.each([
    [undefined, null],
    ["1", 1],
    [
      { a: 1, b: 2 },
      { a: 1, b: "2" },
    ],
    [
      [1, 2],
      [2, 1],
    ],
  ])("keeps %j and %j apart", (left, right) => {
    // Plain conversion with String() would give "1" for both the text and the number, and two
    // family members would then share one instance.
    expect(stableKey(left)).not.toBe(stableKey(right));
  });
});

describe("scoped overrides", () => {
  it("are seen inside their scope only; everything else falls back to the root", () => {
    const shared = provider("shared", () => ({ name: "shared" }));
    const model = provider("model", () => "root model");
    const root = new Container();
    const scope = new Container({
      parent: root,
      overrides: [overrideWith(model, () => "scoped model")],
    });
    expect(scope.read(model)).toBe("scoped model");
    expect(root.read(model)).toBe("root model");
    // The scope reads first, so the entry it has no override for must be created in the root for
    // both reads to give one instance.
    expect(scope.read(shared)).toBe(root.read(shared));
  });

  it("can override a whole family", () => {
    const fam = family("fam", (_ref, n: number) => n);
    const scope = new Container({
      parent: new Container(),
      overrides: [overrideFamily(fam, (_ref, n: number) => n * 10)],
    });
    // The override works on the family's argument: 2 gives 20 here, where the original factory
    // would give 2.
    expect(scope.read(fam(2))).toBe(20);
  });

  it("releases its own instances when the scope goes", () => {
    const disposed = vi.fn();
    const model = provider("model", (ref) => {
      ref.onDispose(disposed);
      return 1;
    });
    const root = new Container();
    // The override reuses the provider's own factory; its purpose is to make the instance belong
    // to the scope. Without it the read would fall back to the root, and disposing the scope would
    // not release it.
    const scope = new Container({ parent: root, overrides: [overrideWith(model, model.create)] });
    scope.read(model);
    scope.dispose();
    expect(disposed).toHaveBeenCalledTimes(1);
    // A disposed scope refuses reads instead of making the entry again or falling back to its
    // parent.
    expect(() => scope.read(model)).toThrow(/disposed/);
  });
});
