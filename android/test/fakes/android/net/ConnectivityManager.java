package android.net;

import java.util.ArrayList;
import java.util.IdentityHashMap;
import java.util.List;
import java.util.Map;
import recording.Calls;

/**
 * As the platform: a registered callback hears onAvailable for each network that satisfies its request, those up
 * at registration included, on a thread of the framework's, never the UI thread; a callback is registered at most
 * once at a time, and unregistering one that is not registered is refused.
 */
public class ConnectivityManager {
  public static class NetworkCallback {
    public NetworkCallback() {}

    public void onAvailable(Network network) {}

    public void onLost(Network network) {}
  }

  private final Map<NetworkCallback, NetworkRequest> callbacks =
      new IdentityHashMap<NetworkCallback, NetworkRequest>();
  private final List<Network> up = new ArrayList<Network>();

  public synchronized void registerNetworkCallback(NetworkRequest request, NetworkCallback callback) {
    if (request == null) throw new IllegalArgumentException("null NetworkRequest");
    if (callback == null) throw new IllegalArgumentException("null NetworkCallback");
    if (callbacks.containsKey(callback))
      throw new IllegalArgumentException("NetworkCallback was already registered");
    Calls.record(this, "registerNetworkCallback", request.capabilities(), callback);
    callbacks.put(callback, request);
    for (Network network : up) if (request.satisfiedBy(network)) available(callback, network);
  }

  public synchronized void unregisterNetworkCallback(NetworkCallback callback) {
    if (callbacks.remove(callback) == null)
      throw new IllegalArgumentException("NetworkCallback was not registered");
    Calls.record(this, "unregisterNetworkCallback", callback);
  }

  /** For tests: a network with `capabilities` comes up, as leaving airplane mode brings one. */
  public synchronized Network connect(int... capabilities) {
    Network network = new Network(capabilities);
    up.add(network);
    for (Map.Entry<NetworkCallback, NetworkRequest> entry : callbacks.entrySet())
      if (entry.getValue().satisfiedBy(network)) available(entry.getKey(), network);
    return network;
  }

  /** For tests: every network goes, as airplane mode takes them. */
  public synchronized void disconnectAll() {
    up.clear();
  }

  /** For tests: whether a callback is registered now. */
  public synchronized int registered() {
    return callbacks.size();
  }

  private static void available(final NetworkCallback callback, final Network network) {
    Thread framework =
        new Thread(
            new Runnable() {
              @Override
              public void run() {
                callback.onAvailable(network);
              }
            },
            "ConnectivityThread");
    framework.start();
    try {
      framework.join();
    } catch (InterruptedException e) {
      Thread.currentThread().interrupt();
    }
  }
}
