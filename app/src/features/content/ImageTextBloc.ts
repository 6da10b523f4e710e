import {
  bearerToken,
  decodeBody,
  Endpoints,
  fetchEnvelopeObject,
  isAccepted,
  sendEndpoint,
} from '@/core/api';
import { Bloc } from '@/core/bloc';
import { integerOf, isJsonObject, pathValue, textForm } from '@/core/json';
import type { JsonObject } from '@/core/json';
import { debugLog, errorText } from '@/core/log';
import { PreferenceKeys, prefs } from '@/core/preferenceKeys';
import type { HttpClient } from '@/platform/http/types';
import { sharedPreferences } from '@/platform/preferences/shared';
import type { PreferencesStore } from '@/platform/preferences/types';
import { platform } from '@/platform/registry';

import {
  FetchImageTextEvent,
  StartHeartbeatEvent,
  StopHeartbeatEvent,
  UpdateAppContentEvent,
  UpdateContentVersionEvent,
  UpdateUserCountEvent,
} from './imageTextEvents';
import type { ImageTextEvent } from './imageTextEvents';
import { rememberPackageChecksum } from './packageChecksum';
import { ImageTextState } from './ImageTextState';

/**
 * Milliseconds between ticks. setInterval waits a full period first, so the first exchange starts
 * one second after the start event.
 */
export const heartbeatPeriodMs = 1000;

export interface ImageTextDeps {
  /** Defaults to the platform's client, looked up at each exchange. */
  readonly http?: HttpClient;
  /** Defaults to the process-wide store. */
  readonly preferences?: () => PreferencesStore;
}

const appContentPrefix = 'AppContent Sync Error: ';
const sliderPrefix = 'ImageText Sync Error: ';
/**
 * Covers the cache restore and the token read. The two loads log their own failures under the two
 * prefixes above.
 */
const fetchPrefix = 'ImageTextBloc Error: ';
const heartbeatPrefix = 'Sync Heartbeat Error: ';

/**
 * Stricter than integerOr: the number 5 passes, while the text "5", 5.5 and NaN are refused.
 */
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Missing or null keeps the fallback; an integer as it is; a text spelling an integer; else the fallback. */
function integerOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  return integerOf(value) ?? fallback;
}

/** Text form of a value; missing or null keeps the fallback. */
function textOr(value: unknown, fallback: string): string {
  return textForm(value) ?? fallback;
}

/** Key order is kept, so the same content with its keys reordered counts as changed. */
function jsonText(value: unknown): string {
  return JSON.stringify(value);
}

/**
 * The round trip through JSON text gives the state nested objects of its own, so a later change to
 * the decoded answer cannot reach into it.
 */
function copyOf(content: JsonObject): JsonObject {
  return JSON.parse(JSON.stringify(content)) as JsonObject;
}

/** A write is started and not waited for; if it fails later, the failure is logged, not lost. */
function unawaited(write: Promise<void>, prefix: string): void {
  // Without this handler a failed write would surface as an unhandled promise rejection.
  write.catch((error: unknown) => debugLog(prefix + errorText(error)));
}

/** Holder of the home content: loads, caches and follows the server's content. */
export class ImageTextBloc extends Bloc<ImageTextEvent, ImageTextState> {
  /**
   * Null exactly when no heartbeat is scheduled; hasHeartbeat relies on this, so clearing the
   * interval and resetting the field belong together.
   */
  private _heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private readonly deps: ImageTextDeps;

  /**
   * Registers one handler for each event type. The platform client and the store are not looked up
   * here but on first use, so building the bloc touches neither.
   */
  constructor(deps: ImageTextDeps = {}) {
    super(ImageTextState.initial());
    this.deps = deps;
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
    this.on(StartHeartbeatEvent, () => this._onStartHeartbeat());
    this.on(StopHeartbeatEvent, () => this._onStopHeartbeat());
  }

  get hasHeartbeat(): boolean {
    return this._heartbeatTimer !== null;
  }

  private http(): HttpClient {
    return this.deps.http ?? platform().http;
  }

  private store(): PreferencesStore {
    return (this.deps.preferences ?? sharedPreferences)();
  }

  private async _onFetchImageText(): Promise<void> {
    // The cache matters only until a slider load has succeeded. After that a restore could put
    // stored values over newer ones in the state.
    if (!this.state.isFetchedFromApi) {
      // A corrupted cache is logged and skipped: the loads below still run and rewrite it.
      try {
        this._restoreCache();
      } catch (error) {
        debugLog(fetchPrefix + errorText(error));
      }
    }
    try {
      // Read before either load starts: if reading the token throws, neither request is sent and
      // the outer catch logs it.
      const authorization = bearerToken(this.store());
      // Both loads catch their own errors, so a failure in one neither rejects this promise nor
      // stops the other.
      await Promise.all([this._loadHomeContent(), this._loadSlider(authorization)]);
    } catch (error) {
      debugLog(fetchPrefix + errorText(error));
    }
  }

  /** Shows the last known values before the network answers. */
  private _restoreCache(): void {
    const store = this.store();
    const marqueText = prefs.getString(store, PreferenceKeys.marqueText);
    const crouselImages = prefs.getStringList(store, PreferenceKeys.sliderImages);
    const phoneNumber = prefs.getString(store, PreferenceKeys.phoneNumber);
    const appUrl = prefs.getString(store, PreferenceKeys.appUrl);
    const shareAppContent = prefs.getString(store, PreferenceKeys.shareAppContent);
    const whatsappNumber = prefs.getString(store, PreferenceKeys.whatsappNumber);
    const latestVersion = prefs.getString(store, PreferenceKeys.latestVersion);
    const forceUpdate = prefs.getBool(store, PreferenceKeys.forceUpdate);
    const apkUrl = prefs.getString(store, PreferenceKeys.apkUrl);
    const updateMessage = prefs.getString(store, PreferenceKeys.updateMessage);
    const storedContent = prefs.getString(store, PreferenceKeys.appContent);
    let appContent: JsonObject = {};
    if (storedContent !== null) {
      try {
        const decoded: unknown = JSON.parse(storedContent);
        if (isJsonObject(decoded)) appContent = decoded;
      } catch {
        // A cache that is not a JSON object is ignored.
      }
    }
    // A null from the store keeps the field's current value, because copyWith ignores null. Empty
    // content is turned into null for the same reason, so a missing or unreadable cache does not
    // replace what the state holds.
    this.emit(
      this.state.copyWith({
        marqueText,
        crouselImages,
        phoneNumber,
        appUrl,
        shareAppContent,
        whatsappNumber,
        latestVersion,
        forceUpdate,
        apkUrl,
        updateMessage,
        appContent: Object.keys(appContent).length > 0 ? appContent : null,
      }),
    );
  }

  private async _loadHomeContent(): Promise<void> {
    try {
      const data = await fetchEnvelopeObject(Endpoints.homeContent, {}, this.http());
      if (data === undefined) return;
      // Read after the await and used with no further await before the emit. The slider load may
      // have changed the state in the meantime, and a snapshot taken before the request would undo
      // its fields.
      const current = this.state;
      const marquee = textOr(data.marquee_text, current.marqueText);
      const users = integerOr(data.active_users_count, current.userCount);
      const version = integerOr(data.content_version, current.contentVersion);
      const content = copyOf(data);
      // Skips the write and the emit when nothing changed. Only the slider load sets
      // isFetchedFromApi, so until that has succeeded even an identical answer is stored and
      // emitted.
      if (
        current.isFetchedFromApi &&
        jsonText(content) === jsonText(current.appContent) &&
        marquee === current.marqueText &&
        users === current.userCount &&
        version === current.contentVersion
      ) {
        return;
      }
      unawaited(prefs.setString(this.store(), PreferenceKeys.appContent, jsonText(data)), appContentPrefix);
      this.emit(
        current.copyWith({
          appContent: content,
          marqueText: marquee === '' ? current.marqueText : marquee,
          userCount: users,
          contentVersion: version,
        }),
      );
    } catch (error) {
      debugLog(appContentPrefix + errorText(error));
    }
  }

  private async _loadSlider(authorization: string): Promise<void> {
    try {
      const data = await fetchEnvelopeObject(Endpoints.sliderTextImage, { authorization }, this.http());
      if (data === undefined) return;
      const current = this.state;
      const title = pathValue(data, 'slide_text', 'title_one');
      // The marquee and the force flag are stored as their own types; an answer that
      // breaks either is dropped whole, before anything of it is stored.
      if (title !== undefined && title !== null && typeof title !== 'string') {
        throw new TypeError(`slide_text.title_one is a ${typeof title}, not a string`);
      }
      const marquee = title ?? current.marqueText;
      const images = (Array.isArray(data.slider_images) ? data.slider_images : []).map((image) =>
        textOr(pathValue(image, 'title_image'), ''),
      );
      const whatsapp = textOr(pathValue(data, 'whatsapp_number', 'title_one'), current.whatsappNumber);
      const phone = textOr(pathValue(data, 'phone_number', 'title_one'), current.phoneNumber);
      const shareUrl = textOr(pathValue(data, 'app_share_url', 'title_one'), current.appUrl);
      const shareText = textOr(pathValue(data, 'share_app_content', 'title_one'), current.shareAppContent);
      const update = data.app_update;
      const latestVersion = textOr(pathValue(update, 'latest_version'), '');
      const forceValue = pathValue(update, 'force_update') ?? false;
      if (typeof forceValue !== 'boolean') {
        throw new TypeError(`app_update.force_update is a ${typeof forceValue}, not a boolean`);
      }
      const apkUrl = textOr(pathValue(update, 'apk_url'), '');
      const updateMessage = textOr(pathValue(update, 'update_message'), '');
      rememberPackageChecksum(apkUrl, textOr(pathValue(update, 'apk_sha256'), ''));
      if (
        current.isFetchedFromApi &&
        marquee === current.marqueText &&
        jsonText(images) === jsonText(current.crouselImages) &&
        phone === current.phoneNumber &&
        whatsapp === current.whatsappNumber &&
        shareUrl === current.appUrl &&
        shareText === current.shareAppContent &&
        latestVersion === current.latestVersion &&
        forceValue === current.forceUpdate &&
        apkUrl === current.apkUrl &&
        updateMessage === current.updateMessage
      ) {
        return;
      }
      const store = this.store();
      const writes = [
        prefs.setString(store, PreferenceKeys.marqueText, marquee),
        prefs.setStringList(store, PreferenceKeys.sliderImages, images),
        prefs.setString(store, PreferenceKeys.phoneNumber, phone),
        prefs.setString(store, PreferenceKeys.whatsappNumber, whatsapp),
        prefs.setString(store, PreferenceKeys.appUrl, shareUrl),
        prefs.setString(store, PreferenceKeys.shareAppContent, shareText),
        prefs.setString(store, PreferenceKeys.latestVersion, latestVersion),
        prefs.setBool(store, PreferenceKeys.forceUpdate, forceValue),
        prefs.setString(store, PreferenceKeys.apkUrl, apkUrl),
        prefs.setString(store, PreferenceKeys.updateMessage, updateMessage),
      ];
      for (const write of writes) unawaited(write, sliderPrefix);
      this.emit(
        current.copyWith({
          marqueText: marquee === '' ? current.marqueText : marquee,
          crouselImages: images.length === 0 ? current.crouselImages : images,
          phoneNumber: phone,
          whatsappNumber: whatsapp,
          appUrl: shareUrl,
          shareAppContent: shareText,
          latestVersion,
          forceUpdate: forceValue,
          apkUrl,
          updateMessage,
          isFetchedFromApi: true,
        }),
      );
    } catch (error) {
      debugLog(sliderPrefix + errorText(error));
    }
  }

  /**
   * Cancels first, so a second start event restarts the period instead of leaving two timers, one
   * of which could no longer be cleared.
   */
  private _onStartHeartbeat(): void {
    this._cancelHeartbeat();
    // Ticks do not wait for the previous exchange; its time limit bounds how many are out.
    this._heartbeatTimer = setInterval(() => {
      // The promise can be dropped because _runHeartbeat catches and logs its own errors.
      void this._runHeartbeat();
    }, heartbeatPeriodMs);
  }

  private _onStopHeartbeat(): void {
    this._cancelHeartbeat();
  }

  /**
   * May be called with no timer running, so stopping twice or closing after a stop does no harm.
   * An exchange already sent is not aborted.
   */
  private _cancelHeartbeat(): void {
    if (this._heartbeatTimer !== null) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = null;
  }

  /** One exchange: tells the server the shown version and follows what it answers. */
  private async _runHeartbeat(): Promise<void> {
    try {
      const deviceId = prefs.stringOrNull(this.store(), PreferenceKeys.deviceId) ?? 'unknown';
      const response = await sendEndpoint(
        Endpoints.heartbeat,
        {
          body: { kind: 'json', value: { device_id: deviceId, current_version: this.state.contentVersion } },
        },
        this.http(),
      );
      // A refused status is dropped without a log entry; the next tick simply tries again.
      if (!isAccepted(Endpoints.heartbeat, response.status)) return;
      const answer = decodeBody(response);
      if (!isJsonObject(answer)) throw new TypeError('the heartbeat answer is not a JSON object');
      // Every comparison below is with the state as it stood when this answer arrived.
      let current = this.state;

      const users = answer.active_users_count;
      if (users !== undefined && users !== null && users !== current.userCount) {
        // Checked only when the value differs from the state. A count sent as text, such as
        // "1200", throws here, and the rest of the answer, its version included, is not applied.
        if (!isInteger(users)) throw new TypeError(`active_users_count ${jsonText(users)} is not an integer`);
        this.add(new UpdateUserCountEvent(users));
      }

      const version = answer.content_version;
      // Tests for a difference, not for a higher number, so a server that goes back from version 7
      // to 5 is followed too.
      if (version === undefined || version === null || version === current.contentVersion) return;

      const content = answer.app_content;
      if (content === undefined || content === null) {
        this.add(new FetchImageTextEvent());
        if (!isInteger(version))
          throw new TypeError(`content_version ${jsonText(version)} is not an integer`);
        // Set at once, so the heartbeats sent while the reload runs do not ask for another.
        this.add(new UpdateContentVersionEvent(version));
        return;
      }
      if (!isJsonObject(content)) throw new TypeError('app_content is not a JSON object');
      // The count this answer has just applied is the current one: content without a count of
      // its own must not put back the count the state had before this answer.
      current = this.state;
      const marquee = textOr(content.marquee_text, current.marqueText);
      const contentUsers = integerOr(content.active_users_count, current.userCount);
      // Here a version sent as text is accepted: "5" becomes 5. With 5 already in the state, the
      // strict check above lets "5" through, and the comparison below can then still find nothing
      // changed.
      const contentVersion = integerOr(version, current.contentVersion);
      const copy = copyOf(content);
      const unchanged =
        jsonText(copy) === jsonText(current.appContent) &&
        marquee === current.marqueText &&
        contentUsers === current.userCount &&
        contentVersion === current.contentVersion;
      if (!unchanged) {
        unawaited(
          prefs.setString(this.store(), PreferenceKeys.appContent, jsonText(content)),
          heartbeatPrefix,
        );
        this.add(new UpdateAppContentEvent(copy, marquee, contentUsers, contentVersion));
      }
      // Added even when the content is unchanged, because the slider, contact and update fields
      // are not part of this answer and come only from a fetch.
      this.add(new FetchImageTextEvent());
    } catch (error) {
      debugLog(heartbeatPrefix + errorText(error));
    }
  }

  /**
   * An interval left running would go on sending heartbeats for a closed bloc and keep it in
   * memory.
   */
  protected override onClose(): void {
    this._cancelHeartbeat();
  }
}
