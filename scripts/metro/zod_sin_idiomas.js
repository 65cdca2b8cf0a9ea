// Stand-in for zod's bundle of translated error messages: the app shows its own Spanish texts
// and never reads zod's, and the full set weighs about 270 KB of the web bundle. English, the
// default zod installs for itself, is imported separately and stays.
module.exports = {};
