// The local services' simulated market, for development builds only. A production bundle has __DEV__ false:
// the bundler folds the branch away with its require, so the simulated market is not in that bundle at all.
// Plain JavaScript, since only a CommonJS require can sit inside the branch.
module.exports = {
  developmentMarket: __DEV__ ? () => require('./simulated').simulatedMarket() : () => undefined,
};
