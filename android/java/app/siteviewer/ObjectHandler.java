package app.siteviewer;

import org.json.JSONObject;

/** The requests of one native object, answered with the real call. */
interface ObjectHandler {
  /**
   * Carries out `request` (an operation of this object) with its checked parameters; false when this side has
   * no such operation. A refusal is thrown as a NativeError.
   */
  boolean handle(String request, JSONObject params);
}
