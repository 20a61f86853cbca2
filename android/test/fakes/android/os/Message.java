package android.os;

public final class Message {
  public Object obj;
  private Handler target;
  private Runnable callback;

  public static Message obtain(Handler target, Runnable callback) {
    Message message = new Message();
    message.target = target;
    message.callback = callback;
    return message;
  }

  public void sendToTarget() {
    recording.Calls.record(this, "sendToTarget");
    target.post(callback);
  }
}
