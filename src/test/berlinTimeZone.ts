/**
 * Imported first by test files whose fixtures are written down for one zone
 * (stored items with fixed UTC texts): runs them in Europe/Berlin whatever
 * zone the suite runs in. Node takes a changed TZ at once.
 */
process.env.TZ = 'Europe/Berlin'
