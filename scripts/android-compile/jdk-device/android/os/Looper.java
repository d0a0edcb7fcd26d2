package android.os;

import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;

// The JDK device's Looper (scripts/android-compile/README.md): Android's declaration, a message
// queue that runs its tasks one at a time on the looper's own thread, in the order they came.
public final class Looper {

    private static final Looper MAIN = new Looper();
    private static final ThreadLocal<Looper> CURRENT = new ThreadLocal<>();
    private static final Runnable QUIT = () -> {};

    private final LinkedBlockingQueue<Runnable> queue = new LinkedBlockingQueue<>();
    private final Object idle = new Object();
    private volatile Thread thread;
    private volatile boolean quitting;
    /** Tasks posted and not yet finished. */
    private int pending;

    private Looper() {}

    public static Looper getMainLooper() {
        return MAIN;
    }

    public static Looper myLooper() {
        return CURRENT.get();
    }

    public static void prepare() {
        if (CURRENT.get() != null) throw new RuntimeException("Only one Looper may be created per thread");
        Looper looper = new Looper();
        looper.thread = Thread.currentThread();
        CURRENT.set(looper);
    }

    public static void loop() {
        Looper me = myLooper();
        if (me == null) throw new RuntimeException("No Looper; Looper.prepare() wasn't called on this thread.");
        while (true) {
            Runnable task;
            try {
                task = me.queue.take();
            } catch (InterruptedException e) {
                return;
            }
            if (task == QUIT) return;
            me.runTask(task);
        }
    }

    public Thread getThread() {
        return thread;
    }

    public boolean isCurrentThread() {
        return thread == Thread.currentThread();
    }

    public void quit() {
        quitting = true;
        queue.add(QUIT);
    }

    public void quitSafely() {
        quit();
    }

    boolean enqueue(Runnable task) {
        if (quitting) return false;
        synchronized (idle) {
            pending++;
        }
        queue.add(task);
        return true;
    }

    private void runTask(Runnable task) {
        try {
            task.run();
        } finally {
            synchronized (idle) {
                pending--;
                idle.notifyAll();
            }
        }
    }

    // The test's hands on the loopers (not Android's): DeviceLoopers.

    static void bindMain(Thread to) {
        MAIN.thread = to;
        CURRENT.set(MAIN);
    }

    /** Runs the main looper's tasks on the calling (main) thread until none is left. */
    int drain() {
        if (!isCurrentThread()) throw new IllegalStateException("drain() off the looper's thread");
        int ran = 0;
        for (Runnable task; (task = queue.poll()) != null; ran++) {
            if (task == QUIT) return ran;
            runTask(task);
        }
        return ran;
    }

    /** Waits until every task posted so far has run; false when the time ran out. */
    boolean awaitIdle(long timeoutMs) throws InterruptedException {
        long deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(timeoutMs);
        synchronized (idle) {
            while (pending > 0) {
                long left = deadline - System.nanoTime();
                if (left <= 0) return false;
                TimeUnit.NANOSECONDS.timedWait(idle, left);
            }
        }
        return true;
    }

    int pendingTasks() {
        synchronized (idle) {
            return pending;
        }
    }
}
