/*
 * Defines the messages that drive the home content bloc: requests to fetch, to start or stop the
 * heartbeat, and updates that carry new values.
 */
import { deepEqual } from '@/core/equality';
import type { JsonObject } from '@/core/json';

/** Events compare by their fields; an event without fields equals any event of its own type. */
export abstract class ImageTextEvent {
  equals(other: ImageTextEvent): boolean {
    // The constructor check separates events with equal fields: a start and a stop event both
    // spread to {}, yet differ.
    return other.constructor === this.constructor && deepEqual({ ...this }, { ...other });
  }
}

export class FetchImageTextEvent extends ImageTextEvent {}

export class UpdateAppContentEvent extends ImageTextEvent {
  constructor(
    readonly appContent: JsonObject,
    readonly marqueeText: string,
    readonly activeUsersCount: number,
    readonly contentVersion: number,
  ) {
    // Required before the parameter properties are assigned.
    super();
  }
}

export class UpdateContentVersionEvent extends ImageTextEvent {
  constructor(readonly contentVersion: number) {
    super();
  }
}

export class UpdateUserCountEvent extends ImageTextEvent {
  constructor(readonly activeUsersCount: number) {
    super();
  }
}

export class StartHeartbeatEvent extends ImageTextEvent {}

export class StopHeartbeatEvent extends ImageTextEvent {}
