/**
 * Gives each channel a logger that puts its bracketed title before warnings and errors on the
 * console, while info drops its arguments. The loggers are built once, at module load, so callers
 * share them.
 */
type Channel = 'auth' | 'sync' | 'trips' | 'settings' | 'notifications';

export interface ChannelLogger {
  info: (...args: unknown[]) => void;
  warn: (...args: unknown[]) => void;
  error: (...args: unknown[]) => void;
}

/**
 * Read while `logger` below is being built, so it must stay above it.
 */
const TITLES: Record<Channel, string> = {
  auth: 'Auth',
  sync: 'Sync',
  trips: 'Trips',
  settings: 'Settings',
  notifications: 'Notifications',
};

function channel(name: Channel): ChannelLogger {
  const tag = `[${TITLES[name]}]`;
  return {
    // Informational lines are kept out of the device log on purpose.
    info: () => undefined,
    warn: (...args) => console.warn(tag, ...args),
    error: (...args) => console.error(tag, ...args),
  };
}

export const logger: Record<Channel, ChannelLogger> = {
  auth: channel('auth'),
  sync: channel('sync'),
  trips: channel('trips'),
  settings: channel('settings'),
  notifications: channel('notifications'),
};
