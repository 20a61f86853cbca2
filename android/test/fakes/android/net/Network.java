package android.net;

/** A network as the framework hands it to callbacks; its capabilities are the fake's own record. */
public class Network {
  final int[] capabilities;

  Network(int[] capabilities) {
    this.capabilities = capabilities.clone();
  }
}
