// The appliance type of air conditioners among a controller's remotes: the only one the app
// creates and lists. Apart from the records, which a signed-in session alone reads.
export const kAirConditionModelType = 1;
