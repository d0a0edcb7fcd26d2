package br.com.appfilmes;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Locale;

/**
 * A loopback HTTP server that answers every request with the same bytes and keeps what it was
 * sent; while held, it reads requests and answers none until released.
 */
public final class RawServer implements AutoCloseable {

    private final ServerSocket socket;
    private final byte[] answer;
    public final List<String> requests = Collections.synchronizedList(new ArrayList<>());
    private final java.util.concurrent.CountDownLatch released = new java.util.concurrent.CountDownLatch(1);
    private volatile boolean held;

    public RawServer(byte[] answer) throws IOException {
        this.answer = answer;
        socket = new ServerSocket(0, 50, InetAddress.getLoopbackAddress());
        Thread acceptor = new Thread(this::serve, "raw-server");
        acceptor.setDaemon(true);
        acceptor.start();
    }

    public int port() {
        return socket.getLocalPort();
    }

    /** A loopback port where nothing listens. */
    public static int closedPort() throws IOException {
        try (ServerSocket probe = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            return probe.getLocalPort();
        }
    }

    /** From now on, requests are read and left unanswered until {@link #release()}. */
    public RawServer hold() {
        held = true;
        return this;
    }

    public void release() {
        released.countDown();
    }

    /** Waits until the server has read this many requests; false when none came in time. */
    public boolean awaitRequests(int count, long timeoutMs) throws InterruptedException {
        long deadline = System.currentTimeMillis() + timeoutMs;
        synchronized (requests) {
            while (requests.size() < count) {
                long left = deadline - System.currentTimeMillis();
                if (left <= 0) return false;
                requests.wait(left);
            }
        }
        return true;
    }

    private void serve() {
        while (!socket.isClosed()) {
            try {
                Socket client = socket.accept();
                Thread answering = new Thread(() -> answer(client), "raw-server-answer");
                answering.setDaemon(true);
                answering.start();
            } catch (IOException e) {
                // closed
            }
        }
    }

    private void answer(Socket client) {
        try (Socket open = client) {
            String request = readRequest(open.getInputStream());
            synchronized (requests) {
                requests.add(request);
                requests.notifyAll();
            }
            if (held) released.await();
            open.getOutputStream().write(answer);
            open.getOutputStream().flush();
        } catch (IOException | InterruptedException e) {
            // the client went away
        }
    }

    /** The request's head and its body (by Content-Length), as text. */
    private static String readRequest(InputStream in) throws IOException {
        ByteArrayOutputStream head = new ByteArrayOutputStream();
        int matched = 0;
        while (matched < 4) {
            int b = in.read();
            if (b < 0) break;
            head.write(b);
            matched = (b == (matched % 2 == 0 ? '\r' : '\n')) ? matched + 1 : (b == '\r' ? 1 : 0);
        }
        String text = head.toString(StandardCharsets.ISO_8859_1);
        int length = 0;
        for (String line : text.split("\r\n")) {
            if (line.toLowerCase(Locale.ROOT).startsWith("content-length:")) length = Integer.parseInt(line.substring(15).trim());
        }
        byte[] body = in.readNBytes(length);
        return text + new String(body, StandardCharsets.ISO_8859_1);
    }

    @Override
    public void close() throws IOException {
        socket.close();
    }
}
