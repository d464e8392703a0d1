// The answers of read requests kept on the phone, in IndexedDB (through idb-keyval), each with
// the time it arrived, under its endpoint, its fields and the member signed in (its key, from
// kept_requests.ts). Its code loads on its first use, apart from the rest of the app. The store holds
// one member's answers at a time: a record for another member empties it first. At most
// `most_answers` are kept; the answer read or kept longest ago goes first.
//
// The browser may drop the whole database under disk pressure, and calls fail near the quota or
// in private modes: every operation here gives up quietly (nothing found, nothing kept), so the
// app goes on as it would without a store.
import { clear, createStore, delMany, get, setMany, type UseStore } from "idb-keyval";
import type { Answer } from "./answer";

export const most_answers = 200;

export interface StoredAnswer {
  /** When the answer arrived, in milliseconds since 1970. */
  at: number;
  answer: Answer;
}

/** Whose answers the store holds, and their keys from the one read longest ago to the latest. */
interface Index {
  member: string;
  keys: string[];
}

// Answer keys are JSON arrays, so they never meet this one.
const index_key = "index";

let database: UseStore | undefined;

function store(): UseStore {
  database ??= createStore("larik-answers", "answers");
  return database;
}

// One operation at a time, in the order asked: an emptying asked after a keeping runs after it.
let queue: Promise<unknown> = Promise.resolve();

/** Runs `step` after the operations asked before it; a failing one gives `otherwise`. */
function in_turn<T>(step: (db: UseStore) => Promise<T>, otherwise: T): Promise<T> {
  const run = queue
    .then(() => step(store()))
    .catch(() => {
      // A database closed or deleted under the app is opened afresh by the next operation.
      database = undefined;
      return otherwise;
    });
  queue = run;
  return run;
}

/** Moves `key` to the latest end of the index, giving the keys that fall off the other end. */
function touch(index: Index, key: string): string[] {
  index.keys = index.keys.filter((other) => other !== key);
  index.keys.push(key);
  return index.keys.splice(0, Math.max(0, index.keys.length - most_answers));
}

/** Keeps an answer for the member; one for another member empties the store first. */
export function keep_answer(member: string, key: string, kept: StoredAnswer): Promise<void> {
  return in_turn(async (db) => {
    let index = await get<Index>(index_key, db);
    if (index?.member !== member) {
      await clear(db);
      index = { member, keys: [] };
    }
    const dropped = touch(index, key);
    await setMany(
      [
        [key, kept],
        [index_key, index],
      ],
      db,
    );
    if (dropped.length > 0) await delMany(dropped, db);
  }, undefined);
}

/** The member's kept answer under `key`, which counts as read; undefined when there is none. */
export function find_answer(member: string, key: string): Promise<StoredAnswer | undefined> {
  return in_turn(async (db) => {
    const index = await get<Index>(index_key, db);
    if (index?.member !== member || !index.keys.includes(key)) return undefined;
    const kept = await get<StoredAnswer>(key, db);
    if (kept === undefined) return undefined;
    touch(index, key);
    await setMany([[index_key, index]], db);
    return kept;
  }, undefined);
}

/** Empties the store, unless it holds only this member's answers. */
export function keep_only(member: string | undefined): Promise<void> {
  return in_turn(async (db) => {
    const index = await get<Index>(index_key, db);
    if (index?.member !== member) await clear(db);
  }, undefined);
}

/** Empties the store. */
export function empty_answers(): Promise<void> {
  return in_turn((db) => clear(db), undefined);
}
