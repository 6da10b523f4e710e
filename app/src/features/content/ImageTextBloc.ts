import { Bloc } from '@/core/bloc';

import {
  FetchImageTextEvent,
  StartHeartbeatEvent,
  StopHeartbeatEvent,
  UpdateAppContentEvent,
  UpdateContentVersionEvent,
  UpdateUserCountEvent,
} from './imageTextEvents';
import type { ImageTextEvent } from './imageTextEvents';
import { ImageTextState } from './ImageTextState';

/** Holder of the home content: loads, caches and follows the server's content. */
export class ImageTextBloc extends Bloc<ImageTextEvent, ImageTextState> {
  constructor() {
    super(ImageTextState.initial());
    this.on(FetchImageTextEvent, () => this._onFetchImageText());
    this.on(UpdateAppContentEvent, (event, emit) => {
      emit(
        this.state.copyWith({
          appContent: event.appContent,
          userCount: event.activeUsersCount,
          contentVersion: event.contentVersion,
          marqueText: event.marqueeText === '' ? null : event.marqueeText,
        }),
      );
    });
    this.on(UpdateContentVersionEvent, (event, emit) => {
      emit(this.state.copyWith({ contentVersion: event.contentVersion }));
    });
    this.on(UpdateUserCountEvent, (event, emit) => {
      emit(this.state.copyWith({ userCount: event.activeUsersCount }));
    });
    this.on(StartHeartbeatEvent, () => {});
    this.on(StopHeartbeatEvent, () => {});
  }

  // Filled in with the loads of home_content and slider_text_image.
  private async _onFetchImageText(): Promise<void> {}
}
