package android.os;

import java.util.concurrent.LinkedBlockingQueue;

/** The main looper: a queue of work that the thread which called `loop` runs in order. */
public final class Looper {
  private static final Looper main = new Looper();
  private static final Runnable QUIT =
      new Runnable() {
        @Override
        public void run() {}
      };

  private final LinkedBlockingQueue<Runnable> queue = new LinkedBlockingQueue<Runnable>();
  private volatile Thread thread;

  private Looper() {}

  public static Looper getMainLooper() {
    return main;
  }

  public static void prepareMainLooper() {
    main.thread = Thread.currentThread();
  }

  public static void loop() {
    try {
      for (Runnable next = main.queue.take(); next != QUIT; next = main.queue.take()) next.run();
    } catch (InterruptedException e) {
      Thread.currentThread().interrupt();
    }
  }

  public Thread getThread() {
    return thread;
  }

  public void quit() {
    queue.add(QUIT);
  }

  void enqueue(Runnable work) {
    queue.add(work);
  }
}
