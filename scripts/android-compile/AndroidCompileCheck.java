import com.sun.source.tree.AnnotationTree;
import com.sun.source.tree.AssignmentTree;
import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.CatchTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ConditionalExpressionTree;
import com.sun.source.tree.ExpressionStatementTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.ImportTree;
import com.sun.source.tree.InstanceOfTree;
import com.sun.source.tree.LambdaExpressionTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MemberReferenceTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.ReturnTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.ThrowTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.TypeCastTree;
import com.sun.source.tree.VariableTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.SourcePositions;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.TreeSet;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.Modifier;
import javax.lang.model.element.ModuleElement;
import javax.lang.model.element.NestingKind;
import javax.lang.model.element.PackageElement;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.type.DeclaredType;
import javax.lang.model.type.TypeKind;
import javax.lang.model.type.TypeMirror;
import javax.lang.model.util.Elements;
import javax.lang.model.util.Types;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * The compile check of the Android project, run without the SDK: javac's own diagnostics over the
 * given sources (warnings of the app's own sources count as errors, as -Werror would make them),
 * then what a real build (javac against android.jar, D8, lint's NewApi) or a device would refuse
 * and javac on a JDK accepts:
 *
 * - types of JDK packages that Android lacks (java.net.http, java.awt, javax.swing, ...);
 * - platform classes and members missing from the API table, or above minSdk without a version
 *   check (Build.VERSION.SDK_INT, @RequiresApi, @TargetApi) around them;
 * - plugins registered after super.onCreate in a BridgeActivity (the bridge is built there, so a
 *   later plugin is never loaded);
 * - window and view calls in a plugin that do not run on the UI thread (a plugin method runs on
 *   Capacitor's plugin thread).
 *
 * Usage: java --add-exports ... AndroidCompileCheck.java --api TABLE --min-sdk N
 *        --strict DIR... [--list-missing] -- JAVAC_OPTIONS... SOURCES...
 * Prints "file:line: error: message" for each finding, "checked N files" at the end; exits 1 on
 * any finding. --list-missing prints the table lines that are missing, to be given their levels.
 */
public final class AndroidCompileCheck {

    /** The java.* and javax.* packages of Android's API (org.json, org.w3c and org.xml are Android's too). */
    private static final Set<String> ANDROID_JAVA_PACKAGES = Set.of(
            "java.awt.font", "java.beans", "java.io", "java.lang", "java.lang.annotation", "java.lang.invoke",
            "java.lang.ref", "java.lang.reflect", "java.math", "java.net", "java.nio", "java.nio.channels",
            "java.nio.channels.spi", "java.nio.charset", "java.nio.charset.spi", "java.nio.file",
            "java.nio.file.attribute", "java.nio.file.spi", "java.security", "java.security.acl",
            "java.security.cert", "java.security.interfaces", "java.security.spec", "java.sql", "java.text",
            "java.time", "java.time.chrono", "java.time.format", "java.time.temporal", "java.time.zone",
            "java.util", "java.util.concurrent", "java.util.concurrent.atomic", "java.util.concurrent.locks",
            "java.util.function", "java.util.jar", "java.util.logging", "java.util.prefs", "java.util.regex",
            "java.util.stream", "java.util.zip", "javax.crypto", "javax.crypto.interfaces", "javax.crypto.spec",
            "javax.microedition.khronos.egl", "javax.microedition.khronos.opengles", "javax.net", "javax.net.ssl",
            "javax.security.auth", "javax.security.auth.callback", "javax.security.auth.login",
            "javax.security.auth.x500", "javax.security.cert", "javax.sql", "javax.xml", "javax.xml.datatype",
            "javax.xml.namespace", "javax.xml.parsers", "javax.xml.transform", "javax.xml.transform.dom",
            "javax.xml.transform.sax", "javax.xml.transform.stream", "javax.xml.validation", "javax.xml.xpath",
            "org.json", "org.w3c.dom", "org.w3c.dom.ls", "org.xml.sax", "org.xml.sax.ext", "org.xml.sax.helpers",
            "org.xmlpull.v1", "org.xmlpull.v1.sax2");

    /** Types whose calls touch the view hierarchy: on Android only its own (UI) thread may make them. */
    private static final Set<String> UI_TYPES = Set.of(
            "android.view.View", "android.view.Window", "android.view.WindowInsetsController",
            "androidx.core.view.WindowInsetsControllerCompat", "androidx.core.view.ViewCompat",
            "androidx.core.view.WindowCompat");

    /** View methods that Android lets any thread call. */
    private static final Set<String> THREAD_SAFE_VIEW_METHODS = Set.of(
            "post", "postDelayed", "postOnAnimation", "postOnAnimationDelayed", "postInvalidate",
            "postInvalidateDelayed", "postInvalidateOnAnimation", "removeCallbacks");

    private final Map<String, Integer> apiTable;
    private final int minSdk;
    private final List<Path> strictDirs;
    private final Trees trees;
    private final Elements elements;
    private final Types types;
    private final Set<String> findings = new TreeSet<>();
    private final Set<String> missing = new TreeSet<>();

    private AndroidCompileCheck(Map<String, Integer> apiTable, int minSdk, List<Path> strictDirs, JavacTask task) {
        this.apiTable = apiTable;
        this.minSdk = minSdk;
        this.strictDirs = strictDirs;
        this.trees = Trees.instance(task);
        this.elements = task.getElements();
        this.types = task.getTypes();
    }

    public static void main(String[] args) throws IOException {
        Path table = null;
        int minSdk = 1;
        boolean listMissing = false;
        List<Path> strict = new ArrayList<>();
        int i = 0;
        for (; i < args.length && !args[i].equals("--"); i++) {
            switch (args[i]) {
                case "--api": table = Paths.get(args[++i]); break;
                case "--min-sdk": minSdk = Integer.parseInt(args[++i]); break;
                case "--strict": strict.add(Paths.get(args[++i]).toAbsolutePath().normalize()); break;
                case "--list-missing": listMissing = true; break;
                default: throw new IllegalArgumentException("unknown option " + args[i]);
            }
        }
        List<String> options = new ArrayList<>();
        List<Path> sources = new ArrayList<>();
        for (i++; i < args.length; i++) {
            if (args[i].endsWith(".java")) sources.add(Paths.get(args[i]));
            else options.add(args[i]);
        }
        JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        StandardJavaFileManager files = javac.getStandardFileManager(diagnostics, Locale.ROOT, StandardCharsets.UTF_8);
        JavacTask task = (JavacTask) javac.getTask(null, files, diagnostics, options, null, files.getJavaFileObjectsFromPaths(sources));
        Iterable<? extends CompilationUnitTree> units = task.parse();
        task.analyze();

        AndroidCompileCheck check = new AndroidCompileCheck(readTable(table), minSdk, strict, task);
        boolean compiled = true;
        for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
            boolean error = d.getKind() == Diagnostic.Kind.ERROR;
            boolean strictWarning = (d.getKind() == Diagnostic.Kind.WARNING || d.getKind() == Diagnostic.Kind.MANDATORY_WARNING)
                    && d.getSource() != null && check.isStrict(Paths.get(d.getSource().toUri()));
            if (!error && !strictWarning) continue;
            compiled = false;
            String where = d.getSource() == null ? "javac" : Paths.get(d.getSource().toUri()) + ":" + d.getLineNumber();
            check.findings.add(where + ": " + (error ? "error" : "warning (an error with -Werror)") + ": " + d.getMessage(Locale.ROOT));
        }
        int count = 0;
        if (compiled) {
            for (CompilationUnitTree unit : units) {
                check.scan(unit);
                count++;
            }
        }
        check.findings.forEach(System.out::println);
        if (listMissing) check.missing.forEach(line -> System.out.println("missing: " + line));
        System.out.println("checked " + count + " files");
        System.exit(check.findings.isEmpty() ? 0 : 1);
    }

    private static Map<String, Integer> readTable(Path table) throws IOException {
        Map<String, Integer> levels = new HashMap<>();
        if (table == null) return levels;
        for (String line : Files.readAllLines(table, StandardCharsets.UTF_8)) {
            String text = line.replaceAll("(^|\\s)#(\\s.*)?$", "").trim();
            if (text.isEmpty()) continue;
            String[] parts = text.split("\\s+");
            if (parts.length != 2) throw new IllegalArgumentException("API table: not \"name level\": " + line);
            if (levels.put(parts[0], Integer.parseInt(parts[1])) != null) throw new IllegalArgumentException("API table: twice: " + parts[0]);
        }
        return levels;
    }

    private boolean isStrict(Path file) {
        Path normal = file.toAbsolutePath().normalize();
        return strictDirs.stream().anyMatch(normal::startsWith);
    }

    private void report(CompilationUnitTree unit, Tree tree, String message) {
        SourcePositions positions = trees.getSourcePositions();
        long line = unit.getLineMap().getLineNumber(positions.getStartPosition(unit, tree));
        findings.add(Paths.get(unit.getSourceFile().toUri()) + ":" + line + ": error: " + message);
    }

    // ------------------------------------------------------------------------------------------
    // Platform: what ships with the device rather than with the app

    /** The outermost class of a type, and its package. */
    private TypeElement outermost(TypeElement type) {
        Element e = type;
        while (e.getEnclosingElement() instanceof TypeElement) e = e.getEnclosingElement();
        return (TypeElement) e;
    }

    private String packageOf(TypeElement type) {
        return elements.getPackageOf(type).getQualifiedName().toString();
    }

    private boolean fromJdk(TypeElement type) {
        ModuleElement module = elements.getModuleOf(type);
        return module != null && !module.isUnnamed();
    }

    /** Android's own API: the JDK's part of it, android.* (not the support library), org.json, org.w3c, org.xml. */
    private boolean isPlatform(TypeElement type) {
        String pkg = packageOf(type);
        if (fromJdk(type)) return true;
        if (pkg.startsWith("android.support.")) return false;
        return pkg.equals("android") || pkg.startsWith("android.") || ANDROID_JAVA_PACKAGES.contains(pkg);
    }

    private boolean packageOnAndroid(TypeElement type) {
        String pkg = packageOf(type);
        return !fromJdk(type) || ANDROID_JAVA_PACKAGES.contains(pkg);
    }

    private static String memberKey(TypeElement owner, Element member) {
        String name = member.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : member.getSimpleName().toString();
        return owner.getQualifiedName() + "#" + name;
    }

    private String overloadKey(TypeElement owner, ExecutableElement method) {
        StringBuilder key = new StringBuilder(memberKey(owner, method)).append('(');
        for (int p = 0; p < method.getParameters().size(); p++) {
            if (p > 0) key.append(',');
            key.append(types.erasure(method.getParameters().get(p).asType()));
        }
        return key.append(')').toString();
    }

    /** The member's API level: its own entry, or that of a supertype's method it overrides; null when the table lacks it. */
    private Integer memberLevel(Element member) {
        TypeElement owner = (TypeElement) member.getEnclosingElement();
        Integer level = tableLevel(owner, member);
        if (level != null || !(member instanceof ExecutableElement) || member.getKind() == ElementKind.CONSTRUCTOR) return level;
        for (TypeElement superType : supertypes(owner)) {
            for (Element candidate : superType.getEnclosedElements()) {
                if (candidate instanceof ExecutableElement && candidate.getSimpleName().equals(member.getSimpleName())
                        && elements.overrides((ExecutableElement) member, (ExecutableElement) candidate, owner)) {
                    Integer inherited = tableLevel(superType, candidate);
                    if (inherited != null) return inherited;
                }
            }
        }
        return null;
    }

    private Integer tableLevel(TypeElement owner, Element member) {
        if (member instanceof ExecutableElement) {
            Integer exact = apiTable.get(overloadKey(owner, (ExecutableElement) member));
            if (exact != null) return exact;
        }
        return apiTable.get(memberKey(owner, member));
    }

    private List<TypeElement> supertypes(TypeElement type) {
        List<TypeElement> found = new ArrayList<>();
        Set<String> seen = new HashSet<>();
        List<TypeMirror> queue = new ArrayList<>(types.directSupertypes(type.asType()));
        while (!queue.isEmpty()) {
            TypeMirror next = queue.remove(0);
            if (next.getKind() != TypeKind.DECLARED) continue;
            TypeElement element = (TypeElement) ((DeclaredType) next).asElement();
            if (!seen.add(element.getQualifiedName().toString())) continue;
            found.add(element);
            queue.addAll(types.directSupertypes(next));
        }
        return found;
    }

    // ------------------------------------------------------------------------------------------
    // The scan

    private void scan(CompilationUnitTree unit) {
        new Scanner(unit).scan(unit, null);
        checkRegistration(unit);
    }

    private final class Scanner extends TreePathScanner<Void, Void> {

        private final CompilationUnitTree unit;

        Scanner(CompilationUnitTree unit) {
            this.unit = unit;
        }

        @Override
        public Void visitImport(ImportTree tree, Void unused) {
            Element element = trees.getElement(new TreePath(getCurrentPath(), tree.getQualifiedIdentifier()));
            if (element instanceof TypeElement) checkType((TypeElement) element, tree, false);
            else if (element instanceof PackageElement) checkPackage(((PackageElement) element).getQualifiedName().toString(), tree);
            return null; // the imported names are checked where they are used
        }

        @Override
        public Void visitIdentifier(IdentifierTree tree, Void unused) {
            checkReference(tree);
            return super.visitIdentifier(tree, unused);
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree tree, Void unused) {
            checkReference(tree);
            return super.visitMemberSelect(tree, unused);
        }

        @Override
        public Void visitMemberReference(MemberReferenceTree tree, Void unused) {
            checkReference(tree);
            return super.visitMemberReference(tree, unused);
        }

        @Override
        public Void visitNewClass(NewClassTree tree, Void unused) {
            Element constructor = trees.getElement(getCurrentPath());
            if (constructor != null && constructor.getEnclosingElement() instanceof TypeElement) {
                checkMember(constructor, tree);
            }
            return super.visitNewClass(tree, unused);
        }

        @Override
        public Void visitMethodInvocation(MethodInvocationTree tree, Void unused) {
            Element method = trees.getElement(getCurrentPath());
            if (method instanceof ExecutableElement && !uiThreadAllowed(getCurrentPath(), (ExecutableElement) method, tree)) {
                report(unit, tree, "a window or view call (" + memberKey((TypeElement) method.getEnclosingElement(), method)
                        + ") in a plugin off the UI thread: post it with getBridge().executeOnMainThread(...) or a main-looper Handler");
            }
            return super.visitMethodInvocation(tree, unused);
        }

        /** A name that resolves to a type or a member: its package, its table entry, its level. */
        private void checkReference(Tree tree) {
            Element element = trees.getElement(getCurrentPath());
            if (element == null) return;
            if (element instanceof TypeElement) {
                checkType((TypeElement) element, tree, inCodePosition());
            } else if (element.getKind() == ElementKind.METHOD || element.getKind() == ElementKind.FIELD
                    || element.getKind() == ElementKind.ENUM_CONSTANT) {
                if (element.getEnclosingElement() instanceof TypeElement) checkMember(element, tree);
            }
        }

        /** A type named where the device must load it: in a cast, instanceof, catch, class literal or static access. */
        private boolean inCodePosition() {
            Tree parent = getCurrentPath().getParentPath().getLeaf();
            return parent instanceof TypeCastTree || parent instanceof InstanceOfTree || parent instanceof CatchTree
                    || (parent instanceof VariableTree && getCurrentPath().getParentPath().getParentPath().getLeaf() instanceof CatchTree)
                    || (parent instanceof MemberSelectTree && ((MemberSelectTree) parent).getExpression() == getCurrentPath().getLeaf());
        }

        private void checkPackage(String pkg, Tree tree) {
            if ((pkg.startsWith("java.") || pkg.startsWith("javax.")) && !ANDROID_JAVA_PACKAGES.contains(pkg)) {
                report(unit, tree, pkg + " is not part of Android");
            }
        }

        private void checkType(TypeElement type, Tree tree, boolean loaded) {
            if (!packageOnAndroid(type)) {
                report(unit, tree, type.getQualifiedName() + ": " + packageOf(type) + " is not part of Android");
                return;
            }
            if (!isPlatform(type)) return;
            Integer level = apiTable.get(type.getQualifiedName().toString());
            if (level == null) {
                missing.add(type.getQualifiedName().toString());
                report(unit, tree, type.getQualifiedName() + " is not in the API table (scripts/android-compile/api-levels.txt): add it with its API level");
            } else if (loaded && level > floor(getCurrentPath())) {
                report(unit, tree, type.getQualifiedName() + " needs API " + level + " (minSdk " + minSdk + "): check Build.VERSION.SDK_INT first");
            }
        }

        private void checkMember(Element member, Tree tree) {
            TypeElement owner = (TypeElement) member.getEnclosingElement();
            if (!packageOnAndroid(outermost(owner))) {
                report(unit, tree, owner.getQualifiedName() + ": " + packageOf(owner) + " is not part of Android");
                return;
            }
            if (!isPlatform(owner)) return;
            // Compile-time constants are copied into the app's code: nothing of the platform is asked for at run time.
            if (member instanceof VariableElement && ((VariableElement) member).getConstantValue() != null) return;
            Integer level = memberLevel(member);
            if (level == null) {
                String key = member instanceof ExecutableElement ? overloadKey(owner, (ExecutableElement) member) : memberKey(owner, member);
                missing.add(key);
                report(unit, tree, key + " is not in the API table (scripts/android-compile/api-levels.txt): add it with its API level");
            } else if (level > floor(getCurrentPath())) {
                report(unit, tree, memberKey(owner, member) + " needs API " + level + " (minSdk " + minSdk + "): check Build.VERSION.SDK_INT first");
            }
        }
    }

    // ------------------------------------------------------------------------------------------
    // Version checks

    private boolean isSdkInt(ExpressionTree tree, TreePath context) {
        ExpressionTree bare = unparenthesized(tree);
        Element element = trees.getElement(new TreePath(context, bare));
        return element instanceof VariableElement && element.getSimpleName().contentEquals("SDK_INT")
                && ((TypeElement) element.getEnclosingElement()).getQualifiedName().contentEquals("android.os.Build.VERSION");
    }

    private Integer intConstant(ExpressionTree tree, TreePath context) {
        ExpressionTree bare = unparenthesized(tree);
        if (bare instanceof LiteralTree && ((LiteralTree) bare).getValue() instanceof Integer) return (Integer) ((LiteralTree) bare).getValue();
        Element element = trees.getElement(new TreePath(context, bare));
        if (element instanceof VariableElement && ((VariableElement) element).getConstantValue() instanceof Integer) {
            return (Integer) ((VariableElement) element).getConstantValue();
        }
        return null;
    }

    private static ExpressionTree unparenthesized(ExpressionTree tree) {
        while (tree instanceof ParenthesizedTree) tree = ((ParenthesizedTree) tree).getExpression();
        return tree;
    }

    /** The API level that a condition guarantees when it holds (or, with {@code negated}, when it fails); 0 for none. */
    private int guaranteed(ExpressionTree condition, boolean negated, TreePath context) {
        ExpressionTree bare = unparenthesized(condition);
        if (!(bare instanceof BinaryTree)) return 0;
        BinaryTree binary = (BinaryTree) bare;
        Tree.Kind kind = binary.getKind();
        if (kind == Tree.Kind.CONDITIONAL_AND && !negated) {
            return Math.max(guaranteed(binary.getLeftOperand(), false, context), guaranteed(binary.getRightOperand(), false, context));
        }
        if (kind == Tree.Kind.CONDITIONAL_OR && negated) {
            return Math.max(guaranteed(binary.getLeftOperand(), true, context), guaranteed(binary.getRightOperand(), true, context));
        }
        Integer level;
        boolean sdkOnLeft;
        if (isSdkInt(binary.getLeftOperand(), context) && (level = intConstant(binary.getRightOperand(), context)) != null) {
            sdkOnLeft = true;
        } else if (isSdkInt(binary.getRightOperand(), context) && (level = intConstant(binary.getLeftOperand(), context)) != null) {
            sdkOnLeft = false;
        } else {
            return 0;
        }
        // Normalise to "SDK_INT <op> level".
        Tree.Kind op = sdkOnLeft ? kind : mirrored(kind);
        if (negated) op = negation(op);
        if (op == Tree.Kind.GREATER_THAN_EQUAL) return level;
        if (op == Tree.Kind.GREATER_THAN) return level + 1;
        if (op == Tree.Kind.EQUAL_TO) return level;
        return 0;
    }

    private static Tree.Kind mirrored(Tree.Kind kind) {
        switch (kind) {
            case LESS_THAN: return Tree.Kind.GREATER_THAN;
            case LESS_THAN_EQUAL: return Tree.Kind.GREATER_THAN_EQUAL;
            case GREATER_THAN: return Tree.Kind.LESS_THAN;
            case GREATER_THAN_EQUAL: return Tree.Kind.LESS_THAN_EQUAL;
            default: return kind;
        }
    }

    private static Tree.Kind negation(Tree.Kind kind) {
        switch (kind) {
            case LESS_THAN: return Tree.Kind.GREATER_THAN_EQUAL;
            case LESS_THAN_EQUAL: return Tree.Kind.GREATER_THAN;
            case GREATER_THAN: return Tree.Kind.LESS_THAN_EQUAL;
            case GREATER_THAN_EQUAL: return Tree.Kind.LESS_THAN;
            case EQUAL_TO: return Tree.Kind.NOT_EQUAL_TO;
            case NOT_EQUAL_TO: return Tree.Kind.EQUAL_TO;
            default: return kind;
        }
    }

    /** The API level that the code at this path may assume: minSdk, raised by the checks and annotations around it. */
    private int floor(TreePath path) {
        int floor = minSdk;
        Tree child = path.getLeaf();
        for (TreePath at = path.getParentPath(); at != null; child = at.getLeaf(), at = at.getParentPath()) {
            Tree leaf = at.getLeaf();
            if (leaf instanceof IfTree) {
                IfTree branch = (IfTree) leaf;
                if (child == branch.getThenStatement()) floor = Math.max(floor, guaranteed(branch.getCondition(), false, at));
                else if (child == branch.getElseStatement()) floor = Math.max(floor, guaranteed(branch.getCondition(), true, at));
            } else if (leaf instanceof ConditionalExpressionTree) {
                ConditionalExpressionTree choice = (ConditionalExpressionTree) leaf;
                if (child == choice.getTrueExpression()) floor = Math.max(floor, guaranteed(choice.getCondition(), false, at));
                else if (child == choice.getFalseExpression()) floor = Math.max(floor, guaranteed(choice.getCondition(), true, at));
            } else if (leaf instanceof BinaryTree && leaf.getKind() == Tree.Kind.CONDITIONAL_AND
                    && child == ((BinaryTree) leaf).getRightOperand()) {
                floor = Math.max(floor, guaranteed(((BinaryTree) leaf).getLeftOperand(), false, at));
            } else if (leaf instanceof BlockTree) {
                // "if (SDK_INT < N) return;" before the statement.
                for (StatementTree statement : ((BlockTree) leaf).getStatements()) {
                    if (statement == child) break;
                    if (statement instanceof IfTree && ((IfTree) statement).getElseStatement() == null
                            && endsAbruptly(((IfTree) statement).getThenStatement())) {
                        floor = Math.max(floor, guaranteed(((IfTree) statement).getCondition(), true, at));
                    }
                }
            } else if (leaf instanceof MethodTree || leaf instanceof ClassTree) {
                floor = Math.max(floor, annotatedLevel(leaf instanceof MethodTree ? ((MethodTree) leaf).getModifiers().getAnnotations()
                        : ((ClassTree) leaf).getModifiers().getAnnotations(), at));
            }
        }
        return floor;
    }

    private static boolean endsAbruptly(StatementTree statement) {
        if (statement instanceof ReturnTree || statement instanceof ThrowTree) return true;
        if (statement instanceof BlockTree) {
            List<? extends StatementTree> inner = ((BlockTree) statement).getStatements();
            return !inner.isEmpty() && endsAbruptly(inner.get(inner.size() - 1));
        }
        return false;
    }

    /** @RequiresApi(N), @RequiresApi(api = N), @TargetApi(N). */
    private int annotatedLevel(List<? extends AnnotationTree> annotations, TreePath context) {
        int level = 0;
        for (AnnotationTree annotation : annotations) {
            String name = annotation.getAnnotationType().toString();
            if (!name.endsWith("RequiresApi") && !name.endsWith("TargetApi")) continue;
            for (ExpressionTree argument : annotation.getArguments()) {
                ExpressionTree value = argument instanceof AssignmentTree ? ((AssignmentTree) argument).getExpression() : argument;
                Integer n = intConstant(value, context);
                if (n != null) level = Math.max(level, n);
            }
        }
        return level;
    }

    // ------------------------------------------------------------------------------------------
    // Plugins: the UI thread, and registration before the bridge is built

    private boolean isSubtype(TypeElement type, String superName) {
        TypeElement superType = elements.getTypeElement(superName);
        return superType != null && types.isSubtype(types.erasure(type.asType()), types.erasure(superType.asType()));
    }

    private TypeElement enclosingClass(TreePath path) {
        for (TreePath at = path; at != null; at = at.getParentPath()) {
            if (at.getLeaf() instanceof ClassTree) return (TypeElement) trees.getElement(at);
        }
        return null;
    }

    private boolean touchesUi(ExecutableElement method) {
        TypeElement owner = (TypeElement) method.getEnclosingElement();
        for (String ui : UI_TYPES) {
            if (isSubtype(owner, ui)) {
                return !(isSubtype(owner, "android.view.View") && THREAD_SAFE_VIEW_METHODS.contains(method.getSimpleName().toString()));
            }
        }
        return false;
    }

    /** Whether this call may run where it stands: anything but a window or view call, or one on the UI thread. */
    private boolean uiThreadAllowed(TreePath path, ExecutableElement method, MethodInvocationTree call) {
        if (!touchesUi(method)) return true;
        // The class the code belongs to: the named class around its lambdas, anonymous and local classes.
        Element type = enclosingClass(path);
        while (type instanceof TypeElement && ((TypeElement) type).getNestingKind() != NestingKind.TOP_LEVEL
                && ((TypeElement) type).getNestingKind() != NestingKind.MEMBER) {
            type = type.getEnclosingElement();
            while (type != null && !(type instanceof TypeElement)) type = type.getEnclosingElement();
        }
        if (!(type instanceof TypeElement) || !isSubtype((TypeElement) type, "com.getcapacitor.Plugin")) return true;
        return onUiThread(path, new HashSet<>());
    }

    /** Whether the code at this path runs on the UI thread, as far as the source shows. */
    private boolean onUiThread(TreePath path, Set<Element> visiting) {
        for (TreePath at = path.getParentPath(); at != null; at = at.getParentPath()) {
            Tree leaf = at.getLeaf();
            if (leaf instanceof LambdaExpressionTree || (leaf instanceof ClassTree && at.getParentPath().getLeaf() instanceof NewClassTree)) {
                TreePath holder = leaf instanceof ClassTree ? at.getParentPath() : at;
                Tree argumentOf = holder.getParentPath().getLeaf();
                if (argumentOf instanceof MethodInvocationTree) {
                    Element runner = trees.getElement(holder.getParentPath());
                    String verdict = runnerThread((MethodInvocationTree) argumentOf, runner, holder.getParentPath());
                    if (verdict.equals("ui")) return true;
                    if (verdict.equals("other")) return false;
                } else if (argumentOf instanceof NewClassTree) {
                    Element built = trees.getElement(holder.getParentPath());
                    if (built != null && isSubtype((TypeElement) built.getEnclosingElement(), "java.lang.Thread")) return false;
                }
                continue; // run where it is made
            }
            if (leaf instanceof MethodTree) {
                ExecutableElement method = (ExecutableElement) trees.getElement(at);
                String name = method.getSimpleName().toString();
                if (((TypeElement) method.getEnclosingElement()).getNestingKind() == NestingKind.ANONYMOUS) {
                    // A Runnable's run() runs where its runner puts it; other callbacks come on the UI thread.
                    if (name.equals("run") || name.equals("call")) continue;
                    return true;
                }
                if (method.getKind() == ElementKind.CONSTRUCTOR || name.equals("load") || name.startsWith("handleOn")) return true;
                if (method.getModifiers().contains(Modifier.PRIVATE)) return calledOnlyOnUiThread(at, method, visiting);
                return false;
            }
            if (leaf instanceof ClassTree || leaf instanceof VariableTree && at.getParentPath().getLeaf() instanceof ClassTree) {
                return true; // field initializers run with the constructor, on the UI thread
            }
        }
        return false;
    }

    /** "ui" when the runner runs its argument on the UI thread, "other" when on another thread, "" when at once. */
    private String runnerThread(MethodInvocationTree call, Element runner, TreePath callPath) {
        if (!(runner instanceof ExecutableElement)) return "";
        String name = runner.getSimpleName().toString();
        TypeElement owner = (TypeElement) runner.getEnclosingElement();
        if (name.equals("executeOnMainThread") || name.equals("runOnUiThread")) return "ui";
        if (isSubtype(owner, "android.view.View") && name.startsWith("post")) return "ui";
        if (isSubtype(owner, "android.os.Handler") && name.startsWith("post")) {
            ExpressionTree select = call.getMethodSelect();
            return select instanceof MemberSelectTree && isMainHandler(((MemberSelectTree) select).getExpression(), callPath) ? "ui" : "other";
        }
        if (isSubtype(owner, "java.util.concurrent.Executor") || isSubtype(owner, "java.util.concurrent.ExecutorService")
                || ((name.equals("execute")) && (isSubtype(owner, "com.getcapacitor.Plugin") || isSubtype(owner, "com.getcapacitor.Bridge")))) {
            return "other";
        }
        return "";
    }

    /** new Handler(Looper.getMainLooper()), or a field that holds one. */
    private boolean isMainHandler(ExpressionTree expression, TreePath context) {
        ExpressionTree bare = unparenthesized(expression);
        if (bare instanceof NewClassTree) {
            NewClassTree made = (NewClassTree) bare;
            return made.getArguments().size() == 1 && made.getArguments().get(0).toString().replace(" ", "").endsWith("Looper.getMainLooper()");
        }
        Element field = trees.getElement(new TreePath(context, bare));
        if (!(field instanceof VariableElement) || field.getKind() != ElementKind.FIELD) return false;
        Tree declaration = trees.getTree(field);
        return declaration instanceof VariableTree && ((VariableTree) declaration).getInitializer() != null
                && field.getModifiers().contains(Modifier.FINAL)
                && isMainHandler(((VariableTree) declaration).getInitializer(), trees.getPath(field));
    }

    /** A private method runs on the UI thread when every call of it in its class does. */
    private boolean calledOnlyOnUiThread(TreePath methodPath, ExecutableElement method, Set<Element> visiting) {
        if (!visiting.add(method)) return true;
        CompilationUnitTree unit = methodPath.getCompilationUnit();
        List<TreePath> calls = new ArrayList<>();
        new TreePathScanner<Void, Void>() {
            @Override
            public Void visitMethodInvocation(MethodInvocationTree tree, Void unused) {
                if (method.equals(trees.getElement(getCurrentPath()))) calls.add(getCurrentPath());
                return super.visitMethodInvocation(tree, unused);
            }

            @Override
            public Void visitMemberReference(MemberReferenceTree tree, Void unused) {
                if (method.equals(trees.getElement(getCurrentPath()))) calls.add(getCurrentPath());
                return super.visitMemberReference(tree, unused);
            }
        }.scan(unit, null);
        if (calls.isEmpty()) return false;
        for (TreePath call : calls) if (!onUiThread(call, visiting)) return false;
        return true;
    }

    /** In a BridgeActivity, every registerPlugin(s) is a statement of onCreate before super.onCreate. */
    private void checkRegistration(CompilationUnitTree unit) {
        new TreePathScanner<Void, Void>() {
            @Override
            public Void visitMethodInvocation(MethodInvocationTree tree, Void unused) {
                Element method = trees.getElement(getCurrentPath());
                if (method instanceof ExecutableElement
                        && (method.getSimpleName().contentEquals("registerPlugin") || method.getSimpleName().contentEquals("registerPlugins"))
                        && ((TypeElement) method.getEnclosingElement()).getQualifiedName().contentEquals("com.getcapacitor.BridgeActivity")
                        && !beforeSuperOnCreate(getCurrentPath())) {
                    report(unit, tree, method.getSimpleName() + " after the bridge is built: call it in onCreate before super.onCreate, or the plugin is never loaded");
                }
                return super.visitMethodInvocation(tree, unused);
            }
        }.scan(unit, null);
    }

    private boolean beforeSuperOnCreate(TreePath call) {
        TreePath statement = call.getParentPath();
        if (!(statement.getLeaf() instanceof ExpressionStatementTree)) return false;
        TreePath block = statement.getParentPath();
        TreePath method = block.getParentPath();
        if (!(block.getLeaf() instanceof BlockTree) || !(method.getLeaf() instanceof MethodTree)
                || !((MethodTree) method.getLeaf()).getName().contentEquals("onCreate")) {
            return false;
        }
        for (StatementTree each : ((BlockTree) block.getLeaf()).getStatements()) {
            if (each == statement.getLeaf()) return true;
            if (each instanceof ExpressionStatementTree && each.toString().replace(" ", "").startsWith("super.onCreate(")) return false;
        }
        return false;
    }
}
