/**
 * Which answers are still wanted. A load takes a ticket with `next()`, which outdates every
 * ticket taken before; work that belongs to the load under way (a save from the list it
 * shows) takes one with `join()`. Once an answer arrives the caller asks `current()` and
 * drops the answer when it is false. `outdate()` drops every answer still out (a hidden
 * sheet, a new resume) and lets later loads count again; `end()` drops them for good (a page
 * or component that is gone): no ticket taken afterwards is current either.
 *
 * A request sent through `apiRequest` cannot be aborted, so the answer is let in and ignored.
 */
export interface Ticket {
  current(): boolean
}

export interface Latest {
  next(): Ticket
  join(): Ticket
  outdate(): void
  end(): void
  readonly ended: boolean
}

export function latest(): Latest {
  let count = 0
  let ended = false
  const ticket = (mine: number): Ticket => ({ current: () => !ended && mine === count })
  return {
    next: () => ticket(++count),
    join: () => ticket(count),
    outdate() {
      count += 1
    },
    end() {
      ended = true
    },
    get ended() {
      return ended
    },
  }
}
