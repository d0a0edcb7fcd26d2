package br.com.appfilmes.net;

import java.io.BufferedInputStream;
import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import java.security.cert.Certificate;
import java.security.cert.CertificateFactory;
import java.security.cert.X509Certificate;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.Collections;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import javax.net.ssl.HostnameVerifier;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLParameters;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.SSLSocketFactory;
import javax.net.ssl.TrustManager;
import javax.net.ssl.TrustManagerFactory;
import javax.net.ssl.X509TrustManager;

/**
 * One HTTP/1.1 exchange over a socket of its own, for the app's HTTP channel.
 *
 * It sends exactly the method, headers and body it is given (a GET may carry a body), framed by
 * Content-Length, with "Connection: close"; the caller's own framing and hop-by-hop headers are
 * dropped ({@link #FRAMED_HEADERS}). It reads an answer framed by Content-Length, chunked transfer
 * coding or the end of the connection, and gives back the status, the headers (names in lower
 * case, in the order received) and the body bytes as they arrived (no content decoding). HEAD, 204
 * and 304 answers have no body whatever their headers say; bytes after a complete answer are not
 * part of it; 101, and a 2xx to CONNECT, fail (the connection would stop speaking HTTP). It follows
 * 301, 302, 303, 307 and 308 itself, at most {@link #MAX_REDIRECTS} in a row; 303 (and 301 or 302
 * after a POST) turns the request into a GET without body, credentials are not sent on to another
 * origin, and a redirect with an empty Location is the final answer. Addresses are read by
 * {@link HttpAddress}. The socket is closed before {@link #exchange} returns, whatever happened.
 * Lines end in CRLF or a lone LF; a CR anywhere else in a line fails the answer (RFC 9112, 2.2),
 * and a chunk-size line must be as RFC 9112 gives it ({@link ChunkLine}).
 *
 * Connecting (TCP, and the TLS handshake) may take {@link #CONNECT_TIMEOUT_MS}: every address that
 * the host name resolves to is tried in turn within it, each but the last for at most
 * {@link #ATTEMPT_TIMEOUT_MS}, as Node's net.connect does. The server may then stay silent for
 * {@link #READ_TIMEOUT_MS} at a time; an answer that keeps arriving has no time limit. Bodies over
 * {@link #MAX_BODY_BYTES} fail, and so does a head over {@link #MAX_HEAD_BYTES}; the body's buffer
 * grows as its bytes arrive, whatever length the server declares. The Node host
 * (host/node/http_channel.ts) follows the same rules, and the wire table in
 * host/wire_table/cases.ts holds both to them.
 *
 * Only the JDK's networking classes are used (and only those that Android has since API 24), so
 * the class is compiled and tested on a plain JDK as well as built into the app.
 */
public final class HostHttpClient {

    public static final int MAX_REDIRECTS = 5;
    /** The production limits: the same values as the channel contract's (channels/definitions.ts). */
    public static final int CONNECT_TIMEOUT_MS = 15_000;
    public static final int READ_TIMEOUT_MS = 30_000;
    public static final int MAX_BODY_BYTES = 64 * 1024 * 1024;
    public static final int MAX_HEAD_BYTES = 64 * 1024;
    /** The longest attempt on one address while other addresses of the name remain to be tried. */
    public static final int ATTEMPT_TIMEOUT_MS = 250;

    /** Headers that this client writes itself or that concern one connection only: the caller's are dropped. */
    public static final List<String> FRAMED_HEADERS = Collections.unmodifiableList(Arrays.asList(
            "host", "content-length", "transfer-encoding", "connection", "keep-alive", "proxy-connection", "te", "trailer",
            "upgrade"));

    /** Headers that describe a body: dropped when a redirect turns the request into a GET without one. */
    private static final List<String> BODY_HEADERS = Arrays.asList(
            "content-type", "content-encoding", "content-language", "content-location");
    /** Headers that are not sent on to another origin. */
    private static final List<String> CREDENTIAL_HEADERS = Arrays.asList("authorization", "cookie", "proxy-authorization");

    /** An exchange that could not be completed: refused, unreachable, untrusted, malformed, too many redirects... */
    public static class HttpFailure extends IOException {
        private static final long serialVersionUID = 1L;

        public HttpFailure(String message) {
            super(message);
        }

        public HttpFailure(String message, Throwable cause) {
            super(message, cause);
        }
    }

    /** Checks each address before it is contacted: the first one and every redirect target. */
    public interface AddressCheck {
        /** Throws {@link HttpFailure} when the address must not be contacted. */
        void check(HttpAddress address) throws HttpFailure;
    }

    /** The final answer of an exchange. */
    public static final class Answer {
        public final int status;
        /** Pairs of [name in lower case, value], in the order received. */
        public final List<String[]> headers;
        public final byte[] body;

        Answer(int status, List<String[]> headers, byte[] body) {
            this.status = status;
            this.headers = Collections.unmodifiableList(headers);
            this.body = body;
        }

        /** The first value of a header, or null. */
        public String header(String name) {
            String wanted = name.toLowerCase(Locale.ROOT);
            for (String[] pair : headers) {
                if (pair[0].equals(wanted)) return pair[1];
            }
            return null;
        }
    }

    private final SSLSocketFactory tlsSockets;
    private final HostnameVerifier extraHostnameCheck;
    private final AddressCheck addressCheck;
    private final int connectTimeoutMs;
    private final int readTimeoutMs;
    private final int maxBodyBytes;
    private final String userAgent;

    private HostHttpClient(Builder builder) throws GeneralSecurityException, IOException {
        this.tlsSockets = builder.extraCaPem == null
                ? (SSLSocketFactory) SSLSocketFactory.getDefault()
                : socketFactoryTrusting(builder.extraCaPem);
        this.extraHostnameCheck = builder.hostnameVerifier;
        this.addressCheck = builder.addressCheck;
        this.connectTimeoutMs = builder.connectTimeoutMs;
        this.readTimeoutMs = builder.readTimeoutMs;
        this.maxBodyBytes = builder.maxBodyBytes;
        this.userAgent = builder.userAgent;
    }

    public static Builder builder() {
        return new Builder();
    }

    public static final class Builder {
        private String extraCaPem;
        private HostnameVerifier hostnameVerifier;
        private AddressCheck addressCheck;
        private int connectTimeoutMs = CONNECT_TIMEOUT_MS;
        private int readTimeoutMs = READ_TIMEOUT_MS;
        private int maxBodyBytes = MAX_BODY_BYTES;
        private String userAgent = "AppFilmes";

        /** Certificates (PEM) trusted in addition to the platform's trust store. */
        public Builder extraCaPem(String pem) {
            this.extraCaPem = pem;
            return this;
        }

        /** A further host name check after the TLS handshake (the platform's own verifier on Android). */
        public Builder hostnameVerifier(HostnameVerifier verifier) {
            this.hostnameVerifier = verifier;
            return this;
        }

        public Builder addressCheck(AddressCheck check) {
            this.addressCheck = check;
            return this;
        }

        /** Time to connect (TCP and TLS handshake), and the longest silence of the server once connected. */
        public Builder timeouts(int connectMs, int readMs) {
            this.connectTimeoutMs = connectMs;
            this.readTimeoutMs = readMs;
            return this;
        }

        /** The largest answer body read (tests give a small one). */
        public Builder maxBodyBytes(int bytes) {
            this.maxBodyBytes = bytes;
            return this;
        }

        public Builder userAgent(String userAgent) {
            this.userAgent = userAgent;
            return this;
        }

        public HostHttpClient build() throws GeneralSecurityException, IOException {
            return new HostHttpClient(this);
        }
    }

    /**
     * Performs one exchange, following redirects. {@code headers} are sent as given, except the
     * framing and hop-by-hop headers ({@link #FRAMED_HEADERS}), which this client writes itself or
     * drops. {@code body} may be null or empty for no body.
     */
    public Answer exchange(String method, String url, Map<String, String> headers, byte[] body) throws HttpFailure {
        HttpAddress address = checkRequest(method, url, headers);
        List<String[]> sent = new ArrayList<>();
        if (headers != null) {
            for (Map.Entry<String, String> header : headers.entrySet()) {
                String name = header.getKey();
                if (FRAMED_HEADERS.contains(name.toLowerCase(Locale.ROOT))) continue;
                sent.add(new String[] {name, header.getValue() == null ? "" : header.getValue()});
            }
        }
        byte[] payload = body == null ? new byte[0] : body;
        String currentMethod = method;
        for (int redirects = 0; ; redirects++) {
            if (addressCheck != null) addressCheck.check(address);
            Answer answer = once(currentMethod, address, sent, payload);
            String location = answer.header("location");
            // An empty Location names no target: the redirect answer is the final one.
            if (!isRedirect(answer.status) || location == null || location.isEmpty()) return answer;
            if (redirects == MAX_REDIRECTS) {
                throw new HttpFailure("Redirecionamentos demais: mais de " + MAX_REDIRECTS + " seguidos a partir de " + url);
            }
            HttpAddress next;
            try {
                next = address.resolve(location);
            } catch (HttpAddress.AddressFailure e) {
                if (e.fault == HttpAddress.Fault.SYNTAX) throw new HttpFailure("Redirecionamento para um endereço inválido: " + location, e);
                if (e.fault == HttpAddress.Fault.SCHEME) {
                    throw new HttpFailure("Redirecionamento para um endereço que não é http(s): " + location, e);
                }
                throw e;
            }
            boolean toGet = answer.status == 303
                    ? !currentMethod.equals("HEAD")
                    : (answer.status == 301 || answer.status == 302) && currentMethod.equals("POST");
            if (toGet) {
                currentMethod = "GET";
                payload = new byte[0];
                sent = without(sent, BODY_HEADERS);
            }
            if (!next.originKey().equals(address.originKey())) sent = without(sent, CREDENTIAL_HEADERS);
            address = next;
        }
    }

    /**
     * Checks that a request can be made at all: a method that is a token, an http(s) address as
     * {@link HttpAddress} reads it, header names that are tokens and values without line breaks or
     * controls. Throws with what is wrong; gives the address.
     */
    public static HttpAddress checkRequest(String method, String url, Map<String, String> headers) throws HttpFailure {
        if (method == null || !isToken(method)) throw new HttpFailure("invalid method: " + method);
        HttpAddress address = HttpAddress.parse(url);
        if (headers != null) {
            for (Map.Entry<String, String> header : headers.entrySet()) {
                String name = header.getKey();
                if (name == null || !isToken(name)) throw new HttpFailure("invalid header name: " + name);
                if (header.getValue() != null && !isFieldValue(header.getValue())) throw new HttpFailure("invalid value for header " + name);
            }
        }
        return address;
    }

    /** The origin of an http: or https: address, as "scheme://host:port" in lower case with the port spelled out. */
    public static String originOf(String url) throws HttpFailure {
        return HttpAddress.parse(url).originKey();
    }

    /** The origin of an address as a browser writes it, e.g. "https://catalogo.appfilmes.com.br". */
    public static String shownOriginOf(String url) throws HttpFailure {
        return HttpAddress.parse(url).shownOrigin();
    }

    private HttpFailure connectionFailure(HttpAddress address, String why, Throwable cause) {
        return new HttpFailure("Falha na conexão com " + address.shownOrigin() + ": " + why, cause);
    }

    private Answer once(String method, HttpAddress address, List<String[]> headers, byte[] body) throws HttpFailure {
        boolean tls = address.scheme.equals("https");
        String host = address.socketHost();
        long deadline = System.nanoTime() + connectTimeoutMs * 1_000_000L;
        Socket socket = null;
        try {
            try {
                socket = connect(host, address.port, deadline);
                if (tls) {
                    socket.setSoTimeout(millisUntil(deadline)); // the handshake is part of connecting
                    socket = secure(socket, host, address.port);
                }
                socket.setSoTimeout(readTimeoutMs);
            } catch (SocketTimeoutException e) {
                throw connectionFailure(address, "could not connect within " + connectTimeoutMs + " ms", e);
            } catch (IOException e) {
                throw connectionFailure(address, describe(e), e);
            }
            try {
                // One write, sent at once: a head and a body written apart would wait for the
                // server's delayed acknowledgement of the head (Nagle), some 40 ms per exchange.
                socket.setTcpNoDelay(true);
                byte[] head = requestHead(method, address, headers, body.length);
                byte[] request = Arrays.copyOf(head, head.length + body.length);
                System.arraycopy(body, 0, request, head.length, body.length);
                OutputStream out = socket.getOutputStream();
                out.write(request);
                out.flush();
            } catch (IOException e) {
                throw connectionFailure(address, "could not send the request: " + describe(e), e);
            }
            try {
                return readAnswer(new BufferedInputStream(socket.getInputStream()), method, maxBodyBytes);
            } catch (SocketTimeoutException e) {
                throw connectionFailure(address, "the server sent nothing for " + readTimeoutMs + " ms", e);
            } catch (IOException e) {
                throw connectionFailure(address, describe(e), e);
            }
        } finally {
            closeQuietly(socket);
        }
    }

    private static void closeQuietly(Socket socket) {
        if (socket == null) return;
        try {
            socket.close();
        } catch (IOException ignored) {
            // nothing left to release
        }
    }

    /** The milliseconds left until {@code deadline} (a System.nanoTime), at least 1: a socket timeout of 0 would mean none. */
    private static int millisUntil(long deadline) {
        return (int) Math.max(1, (deadline - System.nanoTime()) / 1_000_000L);
    }

    /**
     * A TCP connection to the first address of {@code host} that takes one, tried in the order the
     * resolver gives them, all before {@code deadline}. An address that refuses, or that has not
     * answered within {@link #ATTEMPT_TIMEOUT_MS} while others remain, gives way to the next.
     */
    private static Socket connect(String host, int port, long deadline) throws IOException {
        InetAddress[] addresses = InetAddress.getAllByName(host);
        IOException last = null;
        for (int i = 0; i < addresses.length; i++) {
            if (deadline - System.nanoTime() <= 0) break;
            int limit = millisUntil(deadline);
            if (i < addresses.length - 1) limit = Math.min(limit, ATTEMPT_TIMEOUT_MS);
            Socket socket = new Socket();
            try {
                socket.connect(new InetSocketAddress(addresses[i], port), limit);
                return socket;
            } catch (IOException e) {
                closeQuietly(socket);
                last = e;
            }
        }
        if (last == null || deadline - System.nanoTime() <= 0) throw new SocketTimeoutException("connect timed out");
        throw last;
    }

    private Socket secure(Socket plain, String host, int port) throws IOException {
        SSLSocket socket = (SSLSocket) tlsSockets.createSocket(plain, host, port, true);
        SSLParameters parameters = socket.getSSLParameters();
        parameters.setEndpointIdentificationAlgorithm("HTTPS");
        socket.setSSLParameters(parameters);
        socket.startHandshake();
        if (extraHostnameCheck != null && !extraHostnameCheck.verify(host, socket.getSession())) {
            socket.close();
            throw new HttpFailure("the certificate of " + host + " does not name that host");
        }
        return socket;
    }

    private byte[] requestHead(String method, HttpAddress address, List<String[]> headers, int bodyLength) {
        StringBuilder head = new StringBuilder();
        head.append(method).append(' ').append(address.requestTarget()).append(" HTTP/1.1\r\n");
        head.append("Host: ").append(address.hostHeader()).append("\r\n");
        boolean hasUserAgent = false;
        for (String[] header : headers) {
            if (header[0].equalsIgnoreCase("user-agent")) hasUserAgent = true;
            head.append(header[0]).append(": ").append(header[1]).append("\r\n");
        }
        if (!hasUserAgent && userAgent != null) head.append("User-Agent: ").append(userAgent).append("\r\n");
        if (bodyLength > 0 || expectsBody(method)) head.append("Content-Length: ").append(bodyLength).append("\r\n");
        head.append("Connection: close\r\n\r\n");
        return head.toString().getBytes(StandardCharsets.ISO_8859_1);
    }

    private static boolean expectsBody(String method) {
        return method.equals("POST") || method.equals("PUT") || method.equals("PATCH");
    }

    /** The bytes of status and header lines read so far, against {@link #MAX_HEAD_BYTES}. */
    private static final class HeadBudget {
        private int used;

        void count(String line) throws HttpFailure {
            used += line.length();
            if (used > MAX_HEAD_BYTES) throw new HttpFailure("answer headers too large");
        }
    }

    private static HttpFailure tooLarge(int maxBodyBytes) {
        return new HttpFailure("answer body too large: more than " + maxBodyBytes + " bytes");
    }

    private static Answer readAnswer(InputStream in, String method, int maxBodyBytes) throws IOException {
        // The status lines and headers of interim answers count towards the head's limit too.
        HeadBudget head = new HeadBudget();
        while (true) {
            String statusLine = readLine(in, true);
            head.count(statusLine);
            int status = parseStatus(statusLine);
            List<String[]> headers = readHeaders(in, head);
            if (status >= 100 && status < 200) {
                if (status == 101) throw new HttpFailure("the server switched protocols");
                continue; // interim answer; the final one follows
            }
            if (method.equals("CONNECT") && status >= 200 && status < 300) {
                throw new HttpFailure("the server opened a tunnel (a 2xx answer to CONNECT)");
            }
            byte[] body;
            if (method.equals("HEAD") || status == 204 || status == 304) {
                body = new byte[0];
            } else if (hasChunkedCoding(headers)) {
                body = readChunked(in, maxBodyBytes);
            } else {
                String length = contentLength(headers);
                body = length == null ? readToEnd(in, maxBodyBytes) : readLength(in, parseLength(length, maxBodyBytes));
            }
            return new Answer(status, headers, body);
        }
    }

    private static int parseStatus(String line) throws HttpFailure {
        // "HTTP/1.1 200 OK"; the reason phrase may be empty or missing
        if (!line.startsWith("HTTP/1.") || line.length() < 12 || line.charAt(8) != ' ') {
            throw new HttpFailure("malformed status line: " + printable(line));
        }
        String code = line.substring(9, 12);
        if (line.length() > 12 && line.charAt(12) != ' ') throw new HttpFailure("malformed status line: " + printable(line));
        for (int i = 0; i < 3; i++) {
            if (code.charAt(i) < '0' || code.charAt(i) > '9') throw new HttpFailure("malformed status line: " + printable(line));
        }
        return Integer.parseInt(code);
    }

    private static List<String[]> readHeaders(InputStream in, HeadBudget budget) throws IOException {
        List<String[]> headers = new ArrayList<>();
        while (true) {
            String line = readLine(in, false);
            if (line.isEmpty()) return headers;
            budget.count(line);
            int colon = line.indexOf(':');
            if (colon <= 0 || !isToken(line.substring(0, colon))) throw new HttpFailure("malformed header line: " + printable(line));
            headers.add(new String[] {line.substring(0, colon).toLowerCase(Locale.ROOT), line.substring(colon + 1).trim()});
        }
    }

    private static boolean hasChunkedCoding(List<String[]> headers) throws HttpFailure {
        boolean chunked = false;
        for (String[] header : headers) {
            if (!header[0].equals("transfer-encoding")) continue;
            String last = null;
            for (String coding : header[1].split(",")) {
                if (!coding.trim().isEmpty()) last = coding.trim();
            }
            if (last == null || !last.toLowerCase(Locale.ROOT).equals("chunked")) {
                throw new HttpFailure("unsupported transfer coding: " + header[1]);
            }
            chunked = true;
        }
        return chunked;
    }

    private static String contentLength(List<String[]> headers) throws HttpFailure {
        String found = null;
        for (String[] header : headers) {
            if (!header[0].equals("content-length")) continue;
            if (found != null && !found.equals(header[1])) throw new HttpFailure("conflicting Content-Length headers");
            found = header[1];
        }
        return found;
    }

    private static int parseLength(String lengthText, int maxBodyBytes) throws HttpFailure {
        long length;
        try {
            length = Long.parseLong(lengthText);
        } catch (NumberFormatException e) {
            throw new HttpFailure("malformed Content-Length: " + lengthText);
        }
        if (length < 0 || !lengthText.matches("[0-9]+")) throw new HttpFailure("malformed Content-Length: " + lengthText);
        if (length > maxBodyBytes) throw tooLarge(maxBodyBytes);
        return (int) length;
    }

    /** Reads {@code length} more bytes into {@code body}; the connection must not end before. */
    private static void readInto(BodyBuffer body, InputStream in, int length) throws IOException {
        for (int read = 0; read < length; ) {
            int n = body.readFrom(in, length - read);
            if (n < 0) throw new HttpFailure("the connection closed after " + read + " of " + length + " body bytes");
            read += n;
        }
    }

    private static byte[] readLength(InputStream in, int length) throws IOException {
        BodyBuffer body = new BodyBuffer(length);
        readInto(body, in, length);
        return body.toArray();
    }

    private static byte[] readChunked(InputStream in, int maxBodyBytes) throws IOException {
        BodyBuffer body = new BodyBuffer(maxBodyBytes);
        while (true) {
            String sizeLine = readLine(in, false);
            String digits = ChunkLine.sizeDigits(sizeLine);
            long size;
            try {
                if (digits == null) throw new NumberFormatException();
                size = Long.parseLong(digits, 16);
            } catch (NumberFormatException e) {
                throw new HttpFailure("malformed chunk size: " + printable(sizeLine));
            }
            if (size == 0) {
                readHeaders(in, new HeadBudget()); // trailer fields, checked and dropped
                return body.toArray();
            }
            if (body.size() + size > maxBodyBytes) throw tooLarge(maxBodyBytes);
            readInto(body, in, (int) size);
            if (!readLine(in, false).isEmpty()) throw new HttpFailure("malformed chunk: no line end after its data");
        }
    }

    private static byte[] readToEnd(InputStream in, int maxBodyBytes) throws IOException {
        BodyBuffer body = new BodyBuffer(maxBodyBytes);
        while (true) {
            if (body.size() == maxBodyBytes) {
                if (in.read() >= 0) throw tooLarge(maxBodyBytes);
                return body.toArray();
            }
            if (body.readFrom(in, maxBodyBytes - body.size()) < 0) return body.toArray();
        }
    }

    /** One line without its CRLF (a bare LF is accepted), as ISO-8859-1; a CR anywhere else in it fails. */
    private static String readLine(InputStream in, boolean first) throws IOException {
        ByteArrayOutputStream line = new ByteArrayOutputStream();
        while (true) {
            int b = in.read();
            if (b < 0) {
                if (first && line.size() == 0) throw new HttpFailure("the server closed the connection without answering");
                throw new HttpFailure("the connection closed in the middle of the answer");
            }
            if (b == '\n') break;
            line.write(b);
            if (line.size() > MAX_HEAD_BYTES) throw new HttpFailure("answer line too long");
        }
        byte[] bytes = line.toByteArray();
        int length = bytes.length > 0 && bytes[bytes.length - 1] == '\r' ? bytes.length - 1 : bytes.length;
        String text = new String(bytes, 0, length, StandardCharsets.ISO_8859_1);
        if (text.indexOf('\r') >= 0) throw new HttpFailure("bare CR in an answer line: " + printable(text));
        return text;
    }

    private static boolean isRedirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    private static List<String[]> without(List<String[]> headers, List<String> names) {
        List<String[]> kept = new ArrayList<>();
        for (String[] header : headers) {
            if (!names.contains(header[0].toLowerCase(Locale.ROOT))) kept.add(header);
        }
        return kept;
    }

    private static boolean isToken(String text) {
        if (text.isEmpty()) return false;
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            boolean ok = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9')
                    || "!#$%&'*+-.^_`|~".indexOf(c) >= 0;
            if (!ok) return false;
        }
        return true;
    }

    private static boolean isFieldValue(String text) {
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c > 0xFF || (c < 0x20 && c != '\t') || c == 0x7F) return false;
        }
        return true;
    }

    private static String printable(String line) {
        String cut = line.length() > 80 ? line.substring(0, 80) + "..." : line;
        return "\"" + cut.replaceAll("[^\\x20-\\x7e]", "?") + "\"";
    }

    private static String describe(IOException e) {
        if (e instanceof HttpFailure) return e.getMessage();
        String message = e.getMessage();
        return message == null ? e.getClass().getSimpleName() : e.getClass().getSimpleName() + ": " + message;
    }

    /** A socket factory that trusts the platform's certificates plus those of the PEM text. */
    private static SSLSocketFactory socketFactoryTrusting(String pem) throws GeneralSecurityException, IOException {
        CertificateFactory certificates = CertificateFactory.getInstance("X.509");
        Collection<? extends Certificate> extra =
                certificates.generateCertificates(new ByteArrayInputStream(pem.getBytes(StandardCharsets.US_ASCII)));
        if (extra.isEmpty()) throw new GeneralSecurityException("no certificate in the extra CA text");
        KeyStore store = KeyStore.getInstance(KeyStore.getDefaultType());
        store.load(null, null);
        int index = 0;
        TrustManagerFactory platform = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        platform.init((KeyStore) null);
        for (TrustManager manager : platform.getTrustManagers()) {
            if (!(manager instanceof X509TrustManager)) continue;
            for (X509Certificate issuer : ((X509TrustManager) manager).getAcceptedIssuers()) {
                store.setCertificateEntry("platform-" + index++, issuer);
            }
        }
        for (Certificate certificate : extra) store.setCertificateEntry("extra-" + index++, certificate);
        TrustManagerFactory combined = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        combined.init(store);
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(null, combined.getTrustManagers(), null);
        return context.getSocketFactory();
    }
}
