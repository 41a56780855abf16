// Loading this succeeds; calling or rendering an export throws, naming the module.
module.exports = require('./left-out-module')('@expo/ui/jetpack-compose');
