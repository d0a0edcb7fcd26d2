import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.util.JavacTask;
import com.sun.tools.javac.api.JavacTaskImpl;
import com.sun.tools.javac.code.Flags;
import com.sun.tools.javac.code.TypeTag;
import com.sun.tools.javac.parser.ParserFactory;
import com.sun.tools.javac.tree.JCTree;
import com.sun.tools.javac.tree.JCTree.JCAnnotation;
import com.sun.tools.javac.tree.JCTree.JCBlock;
import com.sun.tools.javac.tree.JCTree.JCClassDecl;
import com.sun.tools.javac.tree.JCTree.JCCompilationUnit;
import com.sun.tools.javac.tree.JCTree.JCExpression;
import com.sun.tools.javac.tree.JCTree.JCExpressionStatement;
import com.sun.tools.javac.tree.JCTree.JCMethodDecl;
import com.sun.tools.javac.tree.JCTree.JCMethodInvocation;
import com.sun.tools.javac.tree.JCTree.JCModifiers;
import com.sun.tools.javac.tree.JCTree.JCNewClass;
import com.sun.tools.javac.tree.JCTree.JCStatement;
import com.sun.tools.javac.tree.JCTree.JCVariableDecl;
import com.sun.tools.javac.tree.TreeInfo;
import com.sun.tools.javac.tree.TreeMaker;
import com.sun.tools.javac.tree.TreeScanner;
import com.sun.tools.javac.util.List;
import com.sun.tools.javac.util.ListBuffer;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.Set;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import javax.tools.JavaCompiler;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Writes the API of a Java library's sources without their code: every type, field, constructor
 * and method with its modifiers, generics, parameters and exceptions, and the library's own
 * annotations; method bodies become "throw null", initializers go (compile-time constants stay),
 * and imports that the declarations no longer use are dropped.
 *
 * The app's plugins are then compiled against these declarations of Capacitor (its real names,
 * signatures, visibilities and overridable methods), which need stubs only for the Android types
 * that the declarations name, not for everything Capacitor's code calls.
 *
 * Usage: java --add-exports ... ApiSkeleton.java SOURCE_DIR OUT_DIR
 */
public final class ApiSkeleton {

    /** Annotations of the platform that carry meaning for a caller; other foreign ones are dropped. */
    private static final Set<String> KEPT_PLATFORM_ANNOTATIONS =
            Set.of("Deprecated", "Retention", "Target", "Documented", "Inherited", "Repeatable", "FunctionalInterface");

    public static void main(String[] args) throws IOException {
        Path sourceDir = Paths.get(args[0]).toAbsolutePath();
        Path outDir = Paths.get(args[1]);
        java.util.List<Path> sources;
        try (Stream<Path> walk = Files.walk(sourceDir)) {
            sources = walk.filter(p -> p.toString().endsWith(".java")).sorted().collect(Collectors.toList());
        }
        JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
        StandardJavaFileManager files = javac.getStandardFileManager(null, null, StandardCharsets.UTF_8);
        JavacTask task = (JavacTask) javac.getTask(null, files, null, java.util.List.of("-proc:none"), null,
                files.getJavaFileObjectsFromPaths(sources));
        TreeMaker make = TreeMaker.instance(((JavacTaskImpl) task).getContext());
        ParserFactory parsers = ParserFactory.instance(((JavacTaskImpl) task).getContext());
        java.util.List<JCCompilationUnit> units = new ArrayList<>();
        for (CompilationUnitTree unit : task.parse()) units.add((JCCompilationUnit) unit);

        Set<String> libraryTypes = new HashSet<>();
        for (JCCompilationUnit unit : units) {
            new TreeScanner() {
                @Override
                public void visitClassDef(JCClassDecl tree) {
                    libraryTypes.add(tree.name.toString());
                    super.visitClassDef(tree);
                }
            }.scan(unit);
        }
        for (JCCompilationUnit unit : units) {
            for (JCTree def : unit.defs) {
                if (def instanceof JCClassDecl) strip((JCClassDecl) def, make, parsers, libraryTypes);
            }
            Path relative = sourceDir.relativize(Paths.get(unit.getSourceFile().toUri()));
            Path target = outDir.resolve(relative);
            Files.createDirectories(target.getParent());
            Files.write(target, withUsedImports(unit.toString()).getBytes(StandardCharsets.UTF_8));
        }
    }

    private static void strip(JCClassDecl type, TreeMaker make, ParserFactory parsers, Set<String> libraryTypes) {
        boolean isInterface = (type.mods.flags & Flags.INTERFACE) != 0;
        boolean isEnum = (type.mods.flags & Flags.ENUM) != 0;
        type.mods = keptAnnotations(type.mods, libraryTypes);
        ListBuffer<JCTree> kept = new ListBuffer<>();
        for (JCTree member : type.defs) {
            if (member instanceof JCBlock) continue; // initializer blocks
            if (member instanceof JCClassDecl) {
                strip((JCClassDecl) member, make, parsers, libraryTypes);
            } else if (member instanceof JCMethodDecl) {
                JCMethodDecl method = (JCMethodDecl) member;
                if (isEnum && TreeInfo.isConstructor(method)) continue; // enum constants lose their arguments
                method.mods = keptAnnotations(method.mods, libraryTypes);
                if (isEnum) method.mods.flags &= ~Flags.ABSTRACT;
                for (JCVariableDecl parameter : method.params) parameter.mods = keptAnnotations(parameter.mods, libraryTypes);
                if (method.body != null || (isEnum && (method.mods.flags & Flags.NATIVE) == 0)) {
                    method.body = throwingBody(method, make);
                }
            } else if (member instanceof JCVariableDecl) {
                JCVariableDecl field = (JCVariableDecl) member;
                field.mods = keptAnnotations(field.mods, libraryTypes);
                if ((field.mods.flags & Flags.ENUM) != 0) {
                    JCNewClass constant = (JCNewClass) field.init;
                    field.init = make.NewClass(null, List.nil(), constant.clazz, List.nil(), null);
                } else if (field.init == null ? (field.mods.flags & Flags.FINAL) != 0 : !isConstant(field.init)) {
                    // A final field keeps "final" (an assignment to it must not compile), with a value
                    // that is no compile-time constant, so that callers do not inline a made-up value.
                    boolean isFinal = isInterface || (field.mods.flags & Flags.FINAL) != 0;
                    field.init = isFinal ? nonConstantDefault(field, parsers) : null;
                }
            }
            kept.append(member);
        }
        type.defs = kept.toList();
    }

    /** "throw null;", after the constructor's own this(...) or super(...) call if it makes one. */
    private static JCBlock throwingBody(JCMethodDecl method, TreeMaker make) {
        ListBuffer<JCStatement> statements = new ListBuffer<>();
        if (TreeInfo.isConstructor(method) && method.body != null && !method.body.stats.isEmpty()) {
            JCStatement first = method.body.stats.head;
            if (first instanceof JCExpressionStatement && ((JCExpressionStatement) first).expr instanceof JCMethodInvocation) {
                String callee = TreeInfo.name(((JCMethodInvocation) ((JCExpressionStatement) first).expr).meth).toString();
                if (callee.equals("this") || callee.equals("super")) statements.append(first);
            }
        }
        statements.append(make.Throw(make.Literal(TypeTag.BOT, null)));
        return make.Block(0, statements.toList());
    }

    private static JCModifiers keptAnnotations(JCModifiers modifiers, Set<String> libraryTypes) {
        ListBuffer<JCAnnotation> kept = new ListBuffer<>();
        for (JCAnnotation annotation : modifiers.annotations) {
            String name = TreeInfo.name(annotation.annotationType).toString();
            if (libraryTypes.contains(name) || KEPT_PLATFORM_ANNOTATIONS.contains(name)) kept.append(annotation);
        }
        modifiers.annotations = kept.toList();
        return modifiers;
    }

    /** Literals and operators on literals: what stays a compile-time constant without its context. */
    private static boolean isConstant(JCExpression expression) {
        if (expression instanceof JCTree.JCLiteral) return true;
        if (expression instanceof JCTree.JCParens) return isConstant(((JCTree.JCParens) expression).expr);
        if (expression instanceof JCTree.JCUnary) return isConstant(((JCTree.JCUnary) expression).arg);
        if (expression instanceof JCTree.JCBinary) {
            JCTree.JCBinary binary = (JCTree.JCBinary) expression;
            return isConstant(binary.lhs) && isConstant(binary.rhs);
        }
        return false;
    }

    /** A default value of the field's type that is not a constant expression: null, or a boxed zero. */
    private static JCExpression nonConstantDefault(JCVariableDecl field, ParserFactory parsers) {
        String text = "null";
        if (field.vartype instanceof JCTree.JCPrimitiveTypeTree) {
            switch (((JCTree.JCPrimitiveTypeTree) field.vartype).typetag) {
                case BOOLEAN: text = "java.lang.Boolean.valueOf(false)"; break;
                case CHAR: text = "java.lang.Character.valueOf('\\0')"; break;
                case BYTE: text = "java.lang.Byte.valueOf((byte) 0)"; break;
                case SHORT: text = "java.lang.Short.valueOf((short) 0)"; break;
                case LONG: text = "java.lang.Long.valueOf(0L)"; break;
                case FLOAT: text = "java.lang.Float.valueOf(0f)"; break;
                case DOUBLE: text = "java.lang.Double.valueOf(0d)"; break;
                default: text = "java.lang.Integer.valueOf(0)"; break;
            }
        }
        return parsers.newParser(text, false, false, false).parseExpression();
    }

    private static final Pattern IMPORT = Pattern.compile("^import (static )?([\\w.]+?)(\\.\\*)?;$", Pattern.MULTILINE);

    private static final Pattern COMMENT = Pattern.compile("/\\*.*?\\*/|//[^\n]*", Pattern.DOTALL);

    /** The unit without the imports that nothing but the import lines and comments names any more. */
    private static String withUsedImports(String unit) {
        String declarations = COMMENT.matcher(IMPORT.matcher(unit).replaceAll("")).replaceAll("");
        StringBuilder result = new StringBuilder();
        Matcher imports = IMPORT.matcher(unit);
        int last = 0;
        while (imports.find()) {
            result.append(unit, last, imports.start());
            String path = imports.group(2);
            String simple = path.substring(path.lastIndexOf('.') + 1);
            boolean used = imports.group(3) != null || Pattern.compile("\\b" + Pattern.quote(simple) + "\\b").matcher(declarations).find();
            if (used) result.append(imports.group());
            last = imports.end();
        }
        return result.append(unit.substring(last)).toString();
    }
}
