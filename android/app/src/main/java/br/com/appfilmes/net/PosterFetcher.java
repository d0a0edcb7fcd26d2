package br.com.appfilmes.net;

import java.io.BufferedInputStream;
import java.io.ByteArrayOutputStream;
import java.io.EOFException;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import javax.net.ssl.SSLParameters;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.SSLSocketFactory;

/**
 * Fetches a poster for the WebView and passes it on only when it may be drawn
 * ({@link PosterProbe}): the picture's first bytes are read and probed, and the rest streams on
 * behind them, up to {@link PosterProbe#MAX_BYTES}, so a large poster is never held whole.
 *
 * A GET over a socket of its own, as the HTTP channel's client makes it: no cookies and no
 * credentials (a java.net connection would take the WebView's cookie jar, which Capacitor installs
 * as the default CookieHandler), TLS with host name verification against the platform's trust
 * (on Android, the app's network security configuration), plain HTTP only where the
 * {@link CleartextPolicy} permits it, the channel's time limits, at most
 * {@link HostHttpClient#MAX_REDIRECTS} redirects. Only the JDK's classes, so it is tested on the JDK.
 */
public final class PosterFetcher {

    /** Whether plain HTTP to a host is permitted (on Android, the network security configuration). */
    public interface CleartextPolicy {
        boolean permits(String host);
    }

    /** The poster may not be drawn, or could not be fetched: the message says why. */
    public static final class Refused extends IOException {
        private static final long serialVersionUID = 1L;

        Refused(String message) {
            super(message);
        }
    }

    /** A poster that may be drawn: its content type, and its bytes from the first one on. */
    public static final class Poster {
        public final String contentType;
        public final InputStream body;

        Poster(String contentType, InputStream body) {
            this.contentType = contentType;
            this.body = body;
        }
    }

    private static final List<Integer> REDIRECTS = Arrays.asList(301, 302, 303, 307, 308);

    private final int connectTimeoutMs;
    private final int readTimeoutMs;
    private final int maxBytes;
    private final CleartextPolicy cleartext;

    public PosterFetcher(int connectTimeoutMs, int readTimeoutMs, int maxBytes, CleartextPolicy cleartext) {
        this.connectTimeoutMs = connectTimeoutMs;
        this.readTimeoutMs = readTimeoutMs;
        this.maxBytes = maxBytes;
        this.cleartext = cleartext;
    }

    /** The production limits: those of the HTTP channel, and the poster rules' size cap. */
    public static PosterFetcher withLimits(CleartextPolicy cleartext) {
        return new PosterFetcher(HostHttpClient.CONNECT_TIMEOUT_MS, HostHttpClient.READ_TIMEOUT_MS, PosterProbe.MAX_BYTES, cleartext);
    }

    /**
     * Opens the poster at {@code url}: its first bytes are read and probed before this returns.
     * Throws {@link Refused} for a poster that may not be drawn or cannot be fetched.
     */
    public Poster open(String url) throws IOException {
        HttpAddress address;
        try {
            address = HttpAddress.parse(url);
        } catch (HttpAddress.AddressFailure e) {
            throw new Refused("not a poster address: " + e.getMessage());
        }
        for (int redirects = 0; ; redirects++) {
            Answer answer = get(address);
            if (REDIRECTS.contains(answer.status) && answer.location != null && !answer.location.isEmpty()) {
                answer.close();
                if (redirects >= HostHttpClient.MAX_REDIRECTS) throw new Refused("more than " + HostHttpClient.MAX_REDIRECTS + " redirects in a row");
                try {
                    address = address.resolve(answer.location);
                } catch (HttpAddress.AddressFailure e) {
                    throw new Refused("a redirect to " + answer.location + ": " + e.getMessage());
                }
                continue;
            }
            if (answer.status != 200) {
                answer.close();
                throw new Refused("the poster host answered " + answer.status);
            }
            try {
                return probed(answer);
            } catch (IOException | RuntimeException e) {
                answer.close();
                throw e;
            }
        }
    }

    /** Reads the first bytes until the rules decide, then gives the whole poster as one stream. */
    private Poster probed(Answer answer) throws IOException {
        byte[] head = new byte[8192];
        int length = 0;
        for (;;) {
            PosterProbe.Verdict verdict = PosterProbe.probe(answer.contentType, head, length, false);
            if (verdict.kind == PosterProbe.Verdict.Kind.REFUSED) throw new Refused(verdict.reason);
            if (verdict.kind == PosterProbe.Verdict.Kind.ACCEPTED) return new Poster(verdict.contentType(), new Rest(head, length, answer, maxBytes));
            if (length == head.length) {
                if (length >= maxBytes) throw new Refused("the poster is over " + maxBytes + " bytes");
                head = Arrays.copyOf(head, Math.min(maxBytes, length * 2));
            }
            int read = readBody(answer, head, length, head.length - length);
            if (read < 0) {
                PosterProbe.Verdict last = PosterProbe.probe(answer.contentType, head, length, true);
                if (last.kind != PosterProbe.Verdict.Kind.ACCEPTED) throw new Refused(last.kind == PosterProbe.Verdict.Kind.REFUSED ? last.reason : "the poster is cut short");
                return new Poster(last.contentType(), new Rest(head, length, answer, maxBytes));
            }
            length += read;
        }
    }

    private int readBody(Answer answer, byte[] into, int at, int count) throws IOException {
        try {
            return answer.body.read(into, at, count);
        } catch (SocketTimeoutException e) {
            throw new Refused("the poster host sent nothing for " + readTimeoutMs + " ms");
        }
    }

    /** The probed bytes, then the rest of the body, together no more than the cap. */
    private final class Rest extends BlockInputStream {
        private final byte[] head;
        private final int headLength;
        private final Answer answer;
        private final int cap;
        private int position;

        Rest(byte[] head, int headLength, Answer answer, int cap) {
            this.head = head;
            this.headLength = headLength;
            this.answer = answer;
            this.cap = cap;
        }

        @Override
        public int read(byte[] into, int at, int count) throws IOException {
            if (count == 0) return 0;
            if (position < headLength) {
                int n = Math.min(count, headLength - position);
                System.arraycopy(head, position, into, at, n);
                position += n;
                return n;
            }
            int read = readBody(answer, into, at, count);
            if (read > 0) {
                position += read;
                if (position > cap) {
                    answer.close();
                    throw new Refused("the poster is over " + cap + " bytes");
                }
            }
            return read;
        }

        @Override
        public void close() {
            answer.close();
        }
    }

    /** The status and framing headers of one answer, and its body as a stream; closing drops the connection. */
    private static final class Answer {
        int status;
        String contentType;
        String location;
        InputStream body;
        Socket socket;

        void close() {
            try {
                socket.close();
            } catch (IOException ignored) {
                // nothing left to release
            }
        }
    }

    private Answer get(HttpAddress address) throws IOException {
        boolean tls = address.scheme.equals("https");
        String host = address.host.startsWith("[") ? address.host.substring(1, address.host.length() - 1) : address.host;
        if (!tls && !cleartext.permits(host)) throw new Refused("plain HTTP to " + host + " is not permitted");
        Socket socket = new Socket();
        Answer answer = new Answer();
        answer.socket = socket;
        try {
            try {
                socket.connect(new InetSocketAddress(host, address.port), connectTimeoutMs);
                socket.setSoTimeout(connectTimeoutMs);
                if (tls) socket = secure(socket, host, address.port);
                answer.socket = socket;
            } catch (SocketTimeoutException e) {
                throw new Refused("could not connect within " + connectTimeoutMs + " ms");
            } catch (IOException e) {
                throw new Refused("could not connect to " + address.shownOrigin() + ": " + e.getMessage());
            }
            socket.setSoTimeout(readTimeoutMs);
            String request = "GET " + address.requestTarget() + " HTTP/1.1\r\nHost: " + address.hostHeader()
                    + "\r\nAccept: image/*\r\nUser-Agent: AppFilmes\r\nConnection: close\r\n\r\n";
            OutputStream out = socket.getOutputStream();
            out.write(request.getBytes(StandardCharsets.ISO_8859_1));
            out.flush();
            readHead(new BufferedInputStream(socket.getInputStream()), answer);
            return answer;
        } catch (SocketTimeoutException e) {
            answer.close();
            throw new Refused("the poster host sent nothing for " + readTimeoutMs + " ms");
        } catch (IOException | RuntimeException e) {
            answer.close();
            throw e instanceof Refused ? (Refused) e : new Refused("the poster host's answer cannot be read: " + e.getMessage());
        }
    }

    private static Socket secure(Socket plain, String host, int port) throws IOException {
        SSLSocket socket = (SSLSocket) ((SSLSocketFactory) SSLSocketFactory.getDefault()).createSocket(plain, host, port, true);
        SSLParameters parameters = socket.getSSLParameters();
        parameters.setEndpointIdentificationAlgorithm("HTTPS");
        socket.setSSLParameters(parameters);
        socket.startHandshake();
        return socket;
    }

    /** One line, up to LF, without its CR LF; counted against the head's budget. */
    private static String line(InputStream in, int[] budget) throws IOException {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        for (;;) {
            int b = in.read();
            if (b < 0) throw new EOFException("the connection closed in the middle of the answer's head");
            if (--budget[0] < 0) throw new Refused("the poster host's answer head is over " + HostHttpClient.MAX_HEAD_BYTES + " bytes");
            if (b == '\n') break;
            bytes.write(b);
        }
        String text = bytes.toString("ISO-8859-1");
        return text.endsWith("\r") ? text.substring(0, text.length() - 1) : text;
    }

    private static void readHead(InputStream in, Answer answer) throws IOException {
        int[] budget = {HostHttpClient.MAX_HEAD_BYTES};
        Map<String, String> headers;
        do {
            String status = line(in, budget);
            if (!status.startsWith("HTTP/1.") || status.length() < 12 || !status.substring(9, 12).matches("[0-9]{3}")) {
                throw new Refused("not an HTTP answer: " + status.substring(0, Math.min(status.length(), 40)));
            }
            answer.status = Integer.parseInt(status.substring(9, 12));
            headers = new HashMap<>();
            for (String header = line(in, budget); !header.isEmpty(); header = line(in, budget)) {
                int colon = header.indexOf(':');
                if (colon <= 0) throw new Refused("a malformed header line");
                headers.merge(header.substring(0, colon).trim().toLowerCase(Locale.ROOT), header.substring(colon + 1).trim(), (a, b) -> a + ", " + b);
            }
        } while (answer.status >= 100 && answer.status < 200);
        answer.contentType = headers.get("content-type");
        answer.location = headers.get("location");
        String coding = headers.get("transfer-encoding");
        String length = headers.get("content-length");
        if (coding != null) {
            if (!coding.equalsIgnoreCase("chunked")) throw new Refused("a transfer coding other than chunked: " + coding);
            answer.body = new Chunked(in);
        } else if (length != null) {
            if (!length.matches("[0-9]{1,18}")) throw new Refused("a malformed Content-Length: " + length);
            answer.body = new Counted(in, Long.parseLong(length));
        } else {
            answer.body = in;
        }
    }

    /** A body of a known length. */
    private static final class Counted extends BlockInputStream {
        private final InputStream in;
        private long left;

        Counted(InputStream in, long length) {
            this.in = in;
            this.left = length;
        }

        @Override
        public int read(byte[] into, int at, int count) throws IOException {
            if (left == 0) return -1;
            int read = in.read(into, at, (int) Math.min(count, left));
            if (read < 0) throw new EOFException("the connection closed in the middle of the poster");
            left -= read;
            return read;
        }
    }

    /** A body in chunked transfer coding, decoded. */
    private static final class Chunked extends BlockInputStream {
        private final InputStream in;
        private long left;
        private boolean ended;
        private final int[] budget = {HostHttpClient.MAX_HEAD_BYTES};

        Chunked(InputStream in) {
            this.in = in;
        }

        @Override
        public int read(byte[] into, int at, int count) throws IOException {
            if (ended) return -1;
            if (left == 0) {
                String size = line(in, budget);
                int extension = size.indexOf(';');
                String digits = (extension < 0 ? size : size.substring(0, extension)).trim();
                if (!digits.matches("[0-9A-Fa-f]{1,15}")) throw new Refused("a malformed chunk size");
                left = Long.parseLong(digits, 16);
                if (left == 0) {
                    while (!line(in, budget).isEmpty()) {
                        // trailers: nothing of a poster
                    }
                    ended = true;
                    return -1;
                }
            }
            int read = in.read(into, at, (int) Math.min(count, left));
            if (read < 0) throw new EOFException("the connection closed in the middle of the poster");
            left -= read;
            if (left == 0 && !line(in, budget).isEmpty()) throw new Refused("a chunk longer than its size");
            budget[0] = HostHttpClient.MAX_HEAD_BYTES;
            return read;
        }
    }
}
