package android.net;

import java.util.ArrayList;
import java.util.List;

public class NetworkRequest {
  private final List<Integer> capabilities;

  NetworkRequest(List<Integer> capabilities) {
    this.capabilities = capabilities;
  }

  public static class Builder {
    private final List<Integer> capabilities = new ArrayList<Integer>();

    public Builder() {}

    public Builder addCapability(int capability) {
      if (!capabilities.contains(capability)) capabilities.add(capability);
      return this;
    }

    public NetworkRequest build() {
      return new NetworkRequest(new ArrayList<Integer>(capabilities));
    }
  }

  String capabilities() {
    return capabilities.toString();
  }

  boolean satisfiedBy(Network network) {
    for (int wanted : capabilities) {
      boolean has = false;
      for (int capability : network.capabilities) has |= capability == wanted;
      if (!has) return false;
    }
    return true;
  }
}
