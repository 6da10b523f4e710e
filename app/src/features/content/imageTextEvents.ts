import type { JsonObject } from '@/core/json';

export abstract class ImageTextEvent {}

export class FetchImageTextEvent extends ImageTextEvent {}

export class UpdateAppContentEvent extends ImageTextEvent {
  constructor(
    readonly appContent: JsonObject,
    readonly marqueeText: string,
    readonly activeUsersCount: number,
    readonly contentVersion: number,
  ) {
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
