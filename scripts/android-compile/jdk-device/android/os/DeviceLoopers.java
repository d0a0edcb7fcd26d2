package android.os;

/**
 * The test's hands on the JDK device's loopers; not part of Android. The test's own thread
 * becomes the UI (main) thread, whose tasks run only when the test drains them, so that a test can
 * see what a plugin answered before and after its UI work ran.
 */
public final class DeviceLoopers {

    private DeviceLoopers() {}

    /** Makes the calling thread the device's UI thread. */
    public static void becomeMainThread() {
        Looper.bindMain(Thread.currentThread());
    }

    /** Runs the UI thread's waiting tasks, on the calling thread (the UI thread); how many ran. */
    public static int drainMain() {
        return Looper.getMainLooper().drain();
    }

    public static int pendingOnMain() {
        return Looper.getMainLooper().pendingTasks();
    }

    /** Waits until the looper has run every task posted to it so far. */
    public static boolean awaitIdle(Looper looper, long timeoutMs) throws InterruptedException {
        return looper.awaitIdle(timeoutMs);
    }
}
