package app.siteviewer;

import app.siteviewer.ProtocolTable.JavaScriptChannelRequests;
import app.siteviewer.ProtocolTable.Kinds;

final class JavaScriptChannelHandler implements JavaScriptChannelRequests {
  private final Instances instances;
  private final Events events;

  JavaScriptChannelHandler(Instances instances, Events events) {
    this.instances = instances;
    this.events = events;
  }

  @Override
  public void create(long channel, String name) {
    instances.add(channel, Kinds.JAVA_SCRIPT_CHANNEL, new PageChannel(channel, name, events));
  }
}
