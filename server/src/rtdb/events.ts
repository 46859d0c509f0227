import type { JsonValue, ListenKind } from '@quillo/protocol/rtdb';
import type { Change } from './access.ts';
import type { TreeReader } from './readCache.ts';
import { childrenOf, exportValue, type StoredTree, storedEqual } from './tree.ts';

export type RtdbEvent =
  | { type: 'value'; value: JsonValue }
  | { type: 'children'; children: [string, JsonValue][] }
  | { type: 'added' | 'changed'; key: string; value: JsonValue; prev: string | null }
  | { type: 'removed'; key: string; value: JsonValue };

/** An event as every listener of one node receives it; its JSON text is made once. */
export class SharedEvent {
  private json: string | undefined;
  private views: Map<string, SharedEvent> | undefined;
  private parts: { chars: number; texts: readonly string[] } | undefined;
  constructor(readonly event: RtdbEvent) {}

  /** The event as one kind of viewer sees it, made once for all viewers of that kind. */
  view(viewer: string, make: (event: RtdbEvent) => RtdbEvent): SharedEvent {
    this.views ??= new Map();
    let view = this.views.get(viewer);
    if (view === undefined) {
      view = new SharedEvent(make(this.event));
      this.views.set(viewer, view);
    }
    return view;
  }

  /**
   * A children event's list as the JSON texts of consecutive slices of it, each slice the
   * children that first reach `chars` characters of text (the last one shorter); made once.
   */
  childrenJsonParts(chars: number): readonly string[] {
    if (this.parts?.chars !== chars) {
      const children = this.event.type === 'children' ? this.event.children : [];
      const texts: string[] = [];
      let slice: string[] = [];
      let length = 0;
      for (const child of children) {
        const text = JSON.stringify(child);
        slice.push(text);
        length += text.length + 1;
        if (length >= chars) {
          texts.push(`[${slice.join(',')}]`);
          slice = [];
          length = 0;
        }
      }
      if (slice.length > 0 || texts.length === 0) texts.push(`[${slice.join(',')}]`);
      this.parts = { chars, texts };
    }
    return this.parts.texts;
  }

  /** The event's members other than its type, as JSON text. */
  get payloadJson(): string {
    if (this.json === undefined) {
      const event = this.event;
      if (event.type === 'added' || event.type === 'changed') {
        // The commonest events, put together without a copy of the event to leave its type out.
        const { key, value, prev } = event;
        this.json = `{"key":${JSON.stringify(key)},"value":${JSON.stringify(value)},"prev":${JSON.stringify(prev)}}`;
      } else {
        const { type: _type, ...payload } = event;
        this.json = JSON.stringify(payload);
      }
    }
    return this.json;
  }
}

export interface Listener {
  readonly segments: readonly string[];
  readonly kind: ListenKind;
  /** Set when the listener is withdrawn; nothing is delivered after that. */
  closed: boolean;
  deliver(event: SharedEvent): void;
}

interface Node {
  readonly children: Map<string, Node>;
  readonly value: Set<Listener>;
  readonly child: Set<Listener>;
}

function newNode(): Node {
  return { children: new Map(), value: new Set(), child: new Set() };
}

interface Target {
  readonly node: Node;
  readonly segments: readonly string[];
  /** The whole node is compared; otherwise only the children named. */
  full: boolean;
  readonly keys: Set<string>;
  before: StoredTree | null;
  readonly beforeChildren: Map<string, StoredTree | null>;
}

export type Emission = readonly { listeners: readonly Listener[]; event: SharedEvent }[];

/** The listeners of the database, by path, and the events a write gives them. */
export class ListenerRegistry {
  private readonly root = newNode();

  add(listener: Listener): void {
    let node = this.root;
    for (const key of listener.segments) {
      let next = node.children.get(key);
      if (next === undefined) {
        next = newNode();
        node.children.set(key, next);
      }
      node = next;
    }
    (listener.kind === 'value' ? node.value : node.child).add(listener);
  }

  remove(listener: Listener): void {
    const trail: Node[] = [this.root];
    for (const key of listener.segments) {
      const next = trail[trail.length - 1]?.children.get(key);
      if (next === undefined) return;
      trail.push(next);
    }
    const node = trail[trail.length - 1] as Node;
    (listener.kind === 'value' ? node.value : node.child).delete(listener);
    for (let i = trail.length - 1; i > 0; i--) {
      const current = trail[i] as Node;
      if (current.children.size > 0 || current.value.size > 0 || current.child.size > 0) break;
      trail[i - 1]?.children.delete(listener.segments[i - 1] as string);
    }
  }

  /**
   * Reads what the listeners touched by these changes see now; call the returned function once
   * the changes are applied to get the events.
   */
  plan(changes: readonly Change[], store: TreeReader): () => Emission {
    const targets = new Map<Node, Target>();
    for (const { segments } of changes) {
      let node: Node | undefined = this.root;
      for (let depth = 0; node !== undefined; depth++) {
        if (depth === segments.length) {
          this.markSubtree(node, [...segments], targets);
          break;
        }
        const key = segments[depth] as string;
        if (node.value.size > 0) targetOf(targets, node, segments.slice(0, depth)).full = true;
        if (node.child.size > 0) targetOf(targets, node, segments.slice(0, depth)).keys.add(key);
        node = node.children.get(key);
      }
    }
    if (targets.size === 0) return () => [];
    for (const t of targets.values()) {
      if (t.full) t.before = store.read(t.segments);
      else for (const key of t.keys) t.beforeChildren.set(key, store.read([...t.segments, key]));
    }
    return () => collect([...targets.values()], store);
  }

  private markSubtree(node: Node, segments: string[], targets: Map<Node, Target>): void {
    if (node.value.size > 0 || node.child.size > 0) targetOf(targets, node, segments).full = true;
    for (const [key, child] of node.children) this.markSubtree(child, [...segments, key], targets);
  }
}

// Functions of the module rather than closures made per write: the module loader gives every
// function made in a call its name, which costs more than the function's own work here.

function targetOf(targets: Map<Node, Target>, node: Node, segments: readonly string[]): Target {
  let found = targets.get(node);
  if (found === undefined) {
    found = {
      node,
      segments,
      full: false,
      keys: new Set(),
      before: null,
      beforeChildren: new Map(),
    };
    targets.set(node, found);
  }
  return found;
}

function collect(targets: readonly Target[], store: TreeReader): Emission {
  const childEvents: { listeners: Listener[]; event: SharedEvent }[] = [];
  const valueEvents: { listeners: Listener[]; event: SharedEvent }[] = [];
  for (const t of targets) {
    const childListeners = [...t.node.child];
    if (t.full) {
      const after = store.read(t.segments);
      if (storedEqual(t.before, after)) continue;
      if (t.node.value.size > 0) {
        valueEvents.push({
          listeners: [...t.node.value],
          event: new SharedEvent({ type: 'value', value: exportValue(after) }),
        });
      }
      if (childListeners.length > 0) {
        for (const event of diffChildren(t.before, after)) {
          childEvents.push({ listeners: childListeners, event: new SharedEvent(event) });
        }
      }
      continue;
    }
    const removed: RtdbEvent[] = [];
    const others: RtdbEvent[] = [];
    for (const [key, before] of t.beforeChildren) {
      const after = store.read([...t.segments, key]);
      if (storedEqual(before, after)) continue;
      if (after === null) {
        removed.push({ type: 'removed', key, value: exportValue(before) });
        continue;
      }
      const prev = store.previousSiblingKey(t.segments, key);
      others.push({
        type: before === null ? 'added' : 'changed',
        key,
        value: exportValue(after),
        prev,
      });
    }
    if (childListeners.length === 0) continue;
    for (const event of [...removed, ...others.sort(addedFirst)]) {
      childEvents.push({ listeners: childListeners, event: new SharedEvent(event) });
    }
  }
  return [...childEvents, ...valueEvents];
}

function addedFirst(a: RtdbEvent, b: RtdbEvent): number {
  return (a.type === 'added' ? 0 : 1) - (b.type === 'added' ? 0 : 1);
}

/** Removed children first, then added ones, then changed ones, each in key order. */
function diffChildren(before: StoredTree | null, after: StoredTree | null): RtdbEvent[] {
  const events: RtdbEvent[] = [];
  const old = new Map(childrenOf(before));
  const now = childrenOf(after);
  const nowKeys = new Set(now.map(([key]) => key));
  for (const [key, value] of old) {
    if (!nowKeys.has(key)) events.push({ type: 'removed', key, value: exportValue(value) });
  }
  const changed: RtdbEvent[] = [];
  let prev: string | null = null;
  for (const [key, value] of now) {
    const was = old.get(key);
    if (was === undefined) events.push({ type: 'added', key, value: exportValue(value), prev });
    else if (!storedEqual(was, value))
      changed.push({ type: 'changed', key, value: exportValue(value), prev });
    prev = key;
  }
  events.push(...changed);
  return events;
}
