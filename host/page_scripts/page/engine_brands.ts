import type { NavigatorUAData } from "./types/user_agent_data.ts";

/** The engine's brands and full versions, as the site is told them. */
export default function engineBrands(): ReturnType<NavigatorUAData["getHighEntropyValues"]> {
  return navigator.userAgentData.getHighEntropyValues(["fullVersionList"]);
}
