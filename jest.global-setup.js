// Calendar-day logic depends on the zone; default to one with daylight saving
// so a plain `jest` run exercises it. The test script runs the records again
// under a second zone.
module.exports = () => {
  process.env.TZ = process.env.TZ || 'Europe/Amsterdam';
};
