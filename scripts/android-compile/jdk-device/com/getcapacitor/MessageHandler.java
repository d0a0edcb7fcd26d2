package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

// The JDK device's MessageHandler (scripts/android-compile/README.md): what Capacitor's
// sendResponseMessage sends to the page, the same envelope ({save, callbackId, pluginId,
// methodName, success, data | error}), kept for the test with the thread that sent it.
public class MessageHandler {

    /** One message to the page. */
    public static final class Sent {
        public final JSObject message;
        public final Thread thread;
        /** What the test's witness saw of the device when the message went out. */
        public final String witnessed;

        Sent(JSObject message, Thread thread, String witnessed) {
            this.message = message;
            this.thread = thread;
            this.witnessed = witnessed;
        }

        @Override
        public String toString() {
            return message + " (on " + thread.getName() + ")";
        }
    }

    private final Bridge bridge;
    private final List<Sent> sent = new ArrayList<>();
    private volatile java.util.function.Supplier<String> witness = () -> "";

    public MessageHandler(Bridge bridge) {
        this.bridge = bridge;
    }

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        PluginResult data = new PluginResult();
        data.put("save", call.isKeptAlive());
        data.put("callbackId", call.getCallbackId());
        data.put("pluginId", call.getPluginId());
        data.put("methodName", call.getMethodName());
        if (errorResult != null) {
            data.put("success", false);
            data.put("error", errorResult);
        } else {
            data.put("success", true);
            if (successResult != null) data.put("data", successResult);
        }
        try {
            JSObject message = new JSObject(data.toString());
            synchronized (sent) {
                sent.add(new Sent(message, Thread.currentThread(), witness.get()));
                sent.notifyAll();
            }
        } catch (org.json.JSONException e) {
            throw new IllegalStateException("the answer is no JSON: " + data, e);
        }
        if (!call.isKeptAlive()) call.release(bridge);
    }

    /** Something of the device to note with each message, as it stands when the message goes out. */
    public void setWitness(java.util.function.Supplier<String> witness) {
        this.witness = witness;
    }

    /** The messages of one call, in the order they were sent. */
    public List<Sent> sentFor(String callbackId) {
        List<Sent> found = new ArrayList<>();
        synchronized (sent) {
            for (Sent each : sent) if (callbackId.equals(each.message.getString("callbackId"))) found.add(each);
        }
        return found;
    }

    /** Waits for the first message of the call; null when none came in time. */
    public Sent await(String callbackId, long timeoutMs) throws InterruptedException {
        long deadline = System.currentTimeMillis() + timeoutMs;
        synchronized (sent) {
            while (true) {
                List<Sent> found = sentFor(callbackId);
                if (!found.isEmpty()) return found.get(0);
                long left = deadline - System.currentTimeMillis();
                if (left <= 0) return null;
                sent.wait(left);
            }
        }
    }
}
