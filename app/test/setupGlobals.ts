// Native modules that jest-expo does not stub, looked up by the libraries at import time.
const g = globalThis as unknown as { expo?: { modules?: Record<string, unknown> } };
// Each ??= fills only what is absent, so an object or module that is already registered stays
// untouched.
g.expo ??= {};
g.expo.modules ??= {};
const modules = g.expo.modules;
const asyncNoop = async () => undefined;
modules.ExpoNotificationChannelManager ??= {
  getNotificationChannelsAsync: async () => [],
  getNotificationChannelAsync: async () => null,
  // Resolves to the channel it was given, as if the system had stored it unchanged.
  setNotificationChannelAsync: async (_id: string, channel: unknown) => channel,
  deleteNotificationChannelAsync: asyncNoop,
};
modules.ExpoNotificationChannelGroupManager ??= {
  getNotificationChannelGroupsAsync: async () => [],
  setNotificationChannelGroupAsync: asyncNoop,
};
// Launching resolves at once with a result object, so awaiting code continues.
modules.ExpoIntentLauncher ??= { startActivity: async () => ({ resultCode: 0 }) };
modules.ExpoScreenOrientation ??= { lockAsync: asyncNoop, unlockAsync: asyncNoop };
