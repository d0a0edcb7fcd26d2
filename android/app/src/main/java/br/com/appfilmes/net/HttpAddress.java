package br.com.appfilmes.net;

import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * An address that the HTTP channel contacts, read strictly and alike on both hosts (the Node host's
 * host/node/http_address.ts follows the same rules): an http: or https: URI of ASCII characters,
 * with a host that is a DNS name, a dotted IPv4 address or a bracketed IPv6 literal as written, no
 * user information, and a redirect target resolved as RFC 3986 says. What a lenient parser would
 * repair or reinterpret (blanks, backslashes, "127.1", percent-escaped host names...) is refused,
 * so that no address reaches a host other than the one its text names.
 */
public final class HttpAddress {

    /** What is wrong with an address: not a URI at all, not http(s), or a part that the host refuses. */
    public enum Fault { SYNTAX, SCHEME, PART }

    /** An address that cannot be used; {@link #fault} says in which way. */
    public static final class AddressFailure extends HostHttpClient.HttpFailure {
        private static final long serialVersionUID = 1L;
        public final Fault fault;

        AddressFailure(Fault fault, String message) {
            super(message);
            this.fault = fault;
        }
    }

    /** RFC 3986, appendix B. */
    private static final Pattern PARTS = Pattern.compile("^(?:([^:/?#]+):)?(?://([^/?#]*))?([^?#]*)(?:\\?([^#]*))?(?:#(.*))?$", Pattern.DOTALL);
    private static final Pattern SCHEME = Pattern.compile("[A-Za-z][A-Za-z0-9+.-]*");
    private static final String ESCAPE = "%[0-9A-Fa-f]{2}";
    private static final Pattern PATH = Pattern.compile("(?:[A-Za-z0-9\\-._~!$&'()*+,;=:@/]|" + ESCAPE + ")*");
    /** Query and fragment: path characters, "?" and, as java.net.URI also takes them, "[" and "]". */
    private static final Pattern QUERY = Pattern.compile("(?:[A-Za-z0-9\\-._~!$&'()*+,;=:@/?\\[\\]]|" + ESCAPE + ")*");
    private static final Pattern AUTHORITY = Pattern.compile("(?:[A-Za-z0-9\\-._~!$&'()*+,;=:@\\[\\]]|" + ESCAPE + ")*");
    private static final Pattern IPV4 = Pattern.compile("(\\d{1,3})\\.(\\d{1,3})\\.(\\d{1,3})\\.(\\d{1,3})");
    private static final Pattern LABEL = Pattern.compile("[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?");
    private static final Pattern IPV6_PIECES = Pattern.compile("[0-9A-Fa-f:.]+");

    /** "http" or "https". */
    public final String scheme;
    /** The host as written, in lower case; an IPv6 literal keeps its brackets. */
    public final String host;
    /** The port as written ("" when none), and the port in use. */
    public final String portText;
    public final int port;
    /** The path as written ("" for none) and the query without its "?" (null for none). */
    public final String path;
    public final String query;

    private HttpAddress(String scheme, String host, String portText, int port, String path, String query) {
        this.scheme = scheme;
        this.host = host;
        this.portText = portText;
        this.port = port;
        this.path = path;
        this.query = query;
    }

    /** The parts of a URI reference; null where the reference has none. */
    private static final class Reference {
        String scheme;
        String authority;
        String path;
        String query;

        Reference(String scheme, String authority, String path, String query) {
            this.scheme = scheme;
            this.authority = authority;
            this.path = path;
            this.query = query;
        }

        String text() {
            StringBuilder text = new StringBuilder();
            if (scheme != null) text.append(scheme).append(':');
            if (authority != null) text.append("//").append(authority);
            text.append(path);
            if (query != null) text.append('?').append(query);
            return text.toString();
        }
    }

    private static Reference split(String text) {
        if (text == null) return null;
        Matcher parts = PARTS.matcher(text);
        if (!parts.matches()) return null;
        String scheme = parts.group(1);
        String authority = parts.group(2);
        String path = parts.group(3);
        String query = parts.group(4);
        String fragment = parts.group(5);
        if (scheme != null && !SCHEME.matcher(scheme).matches()) return null;
        if (!PATH.matcher(path).matches()) return null;
        if (query != null && !QUERY.matcher(query).matches()) return null;
        if (fragment != null && !QUERY.matcher(fragment).matches()) return null;
        if (authority != null && !AUTHORITY.matcher(authority).matches()) return null;
        return new Reference(scheme, authority, path, query);
    }

    private static boolean isIPv4(String host) {
        Matcher parts = IPV4.matcher(host);
        if (!parts.matches()) return false;
        for (int i = 1; i <= 4; i++) {
            if (Integer.parseInt(parts.group(i)) > 255) return false;
        }
        return true;
    }

    /** A DNS name: labels of letters, digits and inner hyphens; a last label after a dot starts with a letter; one final dot allowed. */
    private static boolean isHostName(String host) {
        String name = host.endsWith(".") ? host.substring(0, host.length() - 1) : host;
        String[] labels = name.split("\\.", -1);
        for (String label : labels) {
            if (!LABEL.matcher(label).matches()) return false;
        }
        char first = labels[labels.length - 1].charAt(0);
        return labels.length == 1 || (first >= 'A' && first <= 'Z') || (first >= 'a' && first <= 'z');
    }

    /** An IPv6 address in text form (RFC 4291, 2.2): eight pieces, "::" once for a run of zeros, a dotted IPv4 tail allowed. */
    static boolean isIPv6(String text) {
        if (text.isEmpty() || !IPV6_PIECES.matcher(text).matches()) return false;
        int elided = text.indexOf("::");
        if (elided >= 0 && text.indexOf("::", elided + 1) >= 0) return false;
        List<String> pieces = new ArrayList<>();
        if (elided >= 0) {
            String head = text.substring(0, elided);
            String tail = text.substring(elided + 2);
            if (!head.isEmpty()) for (String piece : head.split(":", -1)) pieces.add(piece);
            int before = pieces.size();
            List<String> after = new ArrayList<>();
            if (!tail.isEmpty()) for (String piece : tail.split(":", -1)) after.add(piece);
            int count = before + after.size() + (!after.isEmpty() && after.get(after.size() - 1).contains(".") ? 1 : 0);
            if (count > 7) return false;
            pieces.addAll(after);
        } else {
            for (String piece : text.split(":", -1)) pieces.add(piece);
            boolean v4Tail = pieces.get(pieces.size() - 1).contains(".");
            if (pieces.size() != (v4Tail ? 7 : 8)) return false;
        }
        for (int i = 0; i < pieces.size(); i++) {
            String piece = pieces.get(i);
            boolean last = i == pieces.size() - 1;
            if (last && piece.contains(".")) {
                if (!isIPv4(piece)) return false;
                continue;
            }
            if (piece.isEmpty() || piece.length() > 4 || piece.contains(".")) return false;
        }
        return true;
    }

    private static boolean isHost(String host) {
        if (host.startsWith("[")) return host.endsWith("]") && isIPv6(host.substring(1, host.length() - 1));
        return isIPv4(host) || isHostName(host);
    }

    private static HttpAddress fromParts(String text, Reference parts) throws AddressFailure {
        String scheme = parts.scheme == null ? "" : parts.scheme.toLowerCase(Locale.ROOT);
        if (!scheme.equals("http") && !scheme.equals("https")) throw new AddressFailure(Fault.SCHEME, "not an http: or https: address: " + text);
        String authority = parts.authority == null ? "" : parts.authority;
        if (authority.contains("@")) throw new AddressFailure(Fault.PART, "address with user information: " + text);
        int colon = authority.startsWith("[") ? authority.indexOf(':', Math.max(authority.indexOf(']'), 0)) : authority.lastIndexOf(':');
        String host = colon < 0 ? authority : authority.substring(0, colon);
        String portText = colon < 0 ? "" : authority.substring(colon + 1);
        if (host.isEmpty()) throw new AddressFailure(Fault.PART, "address without host: " + text);
        if (!isHost(host)) throw new AddressFailure(Fault.PART, "invalid host in address: " + text);
        String digits = portText.replaceFirst("^0+(?=.)", "");
        if (!portText.matches("[0-9]*") || digits.length() > 5 || (!digits.isEmpty() && Integer.parseInt(digits) > 65535)) {
            throw new AddressFailure(Fault.PART, "invalid port in address: " + text);
        }
        int port = digits.isEmpty() ? (scheme.equals("https") ? 443 : 80) : Integer.parseInt(digits);
        return new HttpAddress(scheme, host.toLowerCase(Locale.ROOT), portText, port, parts.path, parts.query);
    }

    /** Reads an absolute http: or https: address. */
    public static HttpAddress parse(String text) throws AddressFailure {
        Reference parts = split(text);
        if (parts == null) throw new AddressFailure(Fault.SYNTAX, "invalid address: " + text);
        return fromParts(text, parts);
    }

    /** RFC 3986, 5.2.4. */
    static String removeDotSegments(String path) {
        StringBuilder output = new StringBuilder();
        String input = path;
        while (!input.isEmpty()) {
            if (input.startsWith("../")) input = input.substring(3);
            else if (input.startsWith("./")) input = input.substring(2);
            else if (input.startsWith("/./")) input = input.substring(2);
            else if (input.equals("/.")) input = "/";
            else if (input.startsWith("/../")) {
                input = input.substring(3);
                dropLastSegment(output);
            } else if (input.equals("/..")) {
                input = "/";
                dropLastSegment(output);
            } else if (input.equals(".") || input.equals("..")) input = "";
            else {
                int next = input.indexOf('/', input.startsWith("/") ? 1 : 0);
                String segment = next < 0 ? input : input.substring(0, next);
                output.append(segment);
                input = input.substring(segment.length());
            }
        }
        return output.toString();
    }

    private static void dropLastSegment(StringBuilder output) {
        int slash = output.lastIndexOf("/");
        output.setLength(Math.max(slash, 0));
    }

    /** The target of a redirect: {@code reference} (a Location value) resolved against this address (RFC 3986, 5.2.2). */
    public HttpAddress resolve(String reference) throws AddressFailure {
        Reference ref = split(reference);
        if (ref == null) throw new AddressFailure(Fault.SYNTAX, "invalid address: " + reference);
        Reference target;
        if (ref.scheme != null) {
            target = new Reference(ref.scheme, ref.authority, removeDotSegments(ref.path), ref.query);
        } else if (ref.authority != null) {
            target = new Reference(scheme, ref.authority, removeDotSegments(ref.path), ref.query);
        } else if (ref.path.isEmpty()) {
            target = new Reference(scheme, authority(), path, ref.query != null ? ref.query : query);
        } else if (ref.path.startsWith("/")) {
            target = new Reference(scheme, authority(), removeDotSegments(ref.path), ref.query);
        } else {
            String merged = path.isEmpty() ? "/" + ref.path : path.substring(0, path.lastIndexOf('/') + 1) + ref.path;
            target = new Reference(scheme, authority(), removeDotSegments(merged), ref.query);
        }
        return fromParts(target.text(), target);
    }

    private String authority() {
        return portText.isEmpty() ? host : host + ":" + portText;
    }

    /** The address as text, without fragment. */
    public String text() {
        return new Reference(scheme, authority(), path, query).text();
    }

    /** The origin as the allowlist compares it: "scheme://host:port", the port always spelled out. */
    public String originKey() {
        return scheme + "://" + host + ":" + port;
    }

    /** The origin as a browser writes it: the port only where it is not the scheme's own. */
    public String shownOrigin() {
        return port == (scheme.equals("https") ? 443 : 80) ? scheme + "://" + host : scheme + "://" + host + ":" + port;
    }

    /** The request target: the path ("/" for none) and the query. */
    public String requestTarget() {
        String target = path.isEmpty() ? "/" : path;
        return query == null ? target : target + "?" + query;
    }

    /** The Host header's value: the host as written, and the port where the address writes one. */
    public String hostHeader() {
        return authority();
    }

    /** The name or address to open a socket to (an IPv6 literal without its brackets). */
    public String socketHost() {
        return host.startsWith("[") ? host.substring(1, host.length() - 1) : host;
    }

    @Override
    public String toString() {
        return text();
    }
}
