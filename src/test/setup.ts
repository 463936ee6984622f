// Shared test setup: an IndexedDB for the web fallbacks of the secure store and the calendar.
import 'fake-indexeddb/auto'
