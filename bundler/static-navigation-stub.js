// Exports whatever the shared `left-out-module` helper returns for this API's name.
module.exports = require('./left-out-module')('the static navigation API');
