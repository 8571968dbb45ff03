// Session state of the app: what survives a restart (token in the secure store, the rest in
// preferences) and the process-wide caches that every page reads. Static members only.

export class HotelRuntimeData {
  // ---- stored session --------------------------------------------------------------------
  // ---- session caches --------------------------------------------------------------------
}
