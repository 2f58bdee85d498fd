/** What the trip store and start-up need from the account side to keep the service in step. */
export interface TripSync {
  /** Pushes unsynced trips, then pulls what the device lacks. */
  fullSync(): Promise<void>;
  /** Removes the service's copy of a trip. */
  deleteRemoteTrip(tripId: string): Promise<void>;
}

// No account can be opened on this build yet, so nothing may ever reach a server.
export const tripSync: TripSync = {
  fullSync: () => Promise.reject(new Error('No account on this device')),
  deleteRemoteTrip: () => Promise.reject(new Error('No account on this device')),
};
