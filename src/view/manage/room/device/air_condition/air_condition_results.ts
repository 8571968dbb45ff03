// The air-conditioner pages unwind by naming the page to return to.
export const kToDeviceAllInfoPage = "DeviceAllInfoPage";
export const kToSelectAirConditionBrandPage = "SelectAirConditionBrandPage";
export const kToSelectAirConditionModelPage = "SelectAirConditionModelPage";

/** The code set as saved: the brand's name, then the model's in round brackets. */
export function savedBrandName(brand: { bn: string }, model: { bn: string }): string {
  return `${brand.bn}(${model.bn})`;
}
