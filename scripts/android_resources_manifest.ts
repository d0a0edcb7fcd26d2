/**
 * What the APK's manifest and backup rules come to, read from the project without the Android
 * Gradle plugin:
 *
 * - the components of the merged manifest: the app's own, and those of every plugin module
 *   (android/capacitor.settings.gradle), merged by their class name as the manifest merger does,
 *   with the app's `tools:replace` and `tools:node="remove"`;
 * - which files of the app's data folder a backup keeps, by the rules of `fullBackupContent`
 *   (Android 11 and older) and `dataExtractionRules` (Android 12 and later).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const APP_NAMESPACE = 'br.com.appfilmes';
const COMPONENT_TAGS = ['activity', 'service', 'receiver', 'provider'] as const;

export interface Component {
  tag: (typeof COMPONENT_TAGS)[number];
  /** The fully qualified class name. */
  name: string;
  /** Its android:* attributes after the merge, by their name without the prefix. */
  attributes: Record<string, string>;
  /** The intent-filter actions. */
  actions: string[];
  /** Where each attribute came from. */
  from: Record<string, string>;
}

export interface Manifest {
  file: string;
  xml: string;
  /** The namespace that relative class names (".Service") are resolved against. */
  namespace: string;
}

/** The attributes of an opening tag, by their full name ("android:exported", "tools:replace"). */
function attributesOf(tag: string): Record<string, string> {
  return Object.fromEntries([...tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, name, value]) => [name, value]));
}

interface Declared {
  tag: Component['tag'];
  attributes: Record<string, string>;
  actions: string[];
}

function componentsIn(xml: string): Declared[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found: Declared[] = [];
  for (const tag of COMPONENT_TAGS) {
    const element = new RegExp(`<${tag}\\b([^>]*?)(/>|>([\\s\\S]*?)</${tag}>)`, 'g');
    for (const [, attributes, , body = ''] of text.matchAll(element)) {
      const actions = [...body.matchAll(/<action\b[^>]*android:name="([^"]+)"/g)].map(([, action]) => action);
      found.push({ tag, attributes: attributesOf(attributes), actions });
    }
  }
  return found;
}

function qualified(name: string, namespace: string): string {
  return name.startsWith('.') ? namespace + name : name.includes('.') ? name : `${namespace}.${name}`;
}

/** The plugin modules' manifests, with their namespaces (from their build.gradle). */
export function pluginManifests(settingsGradle = readFileSync('android/capacitor.settings.gradle', 'utf8')): Manifest[] {
  return [...settingsGradle.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('\.\.\/([^']+)'\)/g)]
    .filter(([, module]) => module !== 'capacitor-android')
    .map(([, , dir]) => {
      const namespace = /namespace\s*=?\s*"([^"]+)"/.exec(readFileSync(join(dir, 'build.gradle'), 'utf8'))?.[1] ?? '';
      const file = join(dir, 'src/main/AndroidManifest.xml');
      return { file, xml: existsSync(file) ? readFileSync(file, 'utf8') : '<manifest />', namespace };
    });
}

export function appManifest(xml = readFileSync(APP_MANIFEST, 'utf8')): Manifest {
  return { file: APP_MANIFEST, xml, namespace: APP_NAMESPACE };
}

/**
 * The merged components: a library's component and the app's of the same class are one; an
 * attribute that both give with different values is a merge error unless the app names it in
 * tools:replace, and tools:node="remove" takes the component out.
 */
export function mergedComponents(app: Manifest, libraries: Manifest[]): { components: Component[]; errors: string[] } {
  const components = new Map<string, Component>();
  const errors: string[] = [];
  const strip = (attributes: Record<string, string>) =>
    Object.fromEntries(Object.entries(attributes).filter(([name]) => name.startsWith('android:')).map(([name, value]) => [name.slice(8), value]));
  for (const library of libraries) {
    for (const declared of componentsIn(library.xml)) {
      const name = qualified(declared.attributes['android:name'] ?? '', library.namespace);
      const attributes = strip(declared.attributes);
      components.set(`${declared.tag} ${name}`, {
        tag: declared.tag,
        name,
        attributes: { ...attributes, name },
        actions: declared.actions,
        from: Object.fromEntries(Object.keys(attributes).map((key) => [key, library.file])),
      });
    }
  }
  for (const declared of componentsIn(app.xml)) {
    const name = qualified(declared.attributes['android:name'] ?? '', app.namespace);
    const key = `${declared.tag} ${name}`;
    if (declared.attributes['tools:node'] === 'remove') {
      components.delete(key);
      continue;
    }
    const replaced = new Set((declared.attributes['tools:replace'] ?? '').split(',').map((entry) => entry.trim().replace(/^android:/, '')).filter(Boolean));
    const attributes = strip(declared.attributes);
    const existing = components.get(key);
    if (!existing) {
      components.set(key, {
        tag: declared.tag,
        name,
        attributes: { ...attributes, name },
        actions: declared.actions,
        from: Object.fromEntries(Object.keys(attributes).map((attribute) => [attribute, app.file])),
      });
      continue;
    }
    for (const [attribute, value] of Object.entries(attributes)) {
      if (attribute === 'name') continue;
      const theirs = existing.attributes[attribute];
      if (theirs !== undefined && theirs !== value && !replaced.has(attribute)) {
        errors.push(`Attribute ${declared.tag}#${name}@${attribute} value=(${value}) from ${app.file} is also present at ${existing.from[attribute]} value=(${theirs}): add tools:replace="android:${attribute}"`);
        continue;
      }
      existing.attributes[attribute] = value;
      existing.from[attribute] = app.file;
    }
    existing.actions = [...new Set([...existing.actions, ...declared.actions])];
  }
  return { components: [...components.values()], errors };
}

/** The APK's merged components, from the committed project and node_modules. */
export function apkComponents(): { components: Component[]; errors: string[] } {
  return mergedComponents(appManifest(), pluginManifests());
}

// ---------------------------------------------------------------------------------------------
// Backups

export interface BackupRules {
  /** The file's name in res/xml, from the application element (without "@xml/"). */
  fullBackupContent?: string;
  dataExtractionRules?: string;
  allowBackup: boolean;
}

export function backupRulesOf(app: Manifest): BackupRules {
  const application = /<application\b([^>]*)>/.exec(app.xml.replace(/<!--[\s\S]*?-->/g, ''))?.[1] ?? '';
  const attributes = attributesOf(application);
  const xmlName = (value: string | undefined) => value?.replace(/^@xml\//, '');
  return {
    allowBackup: attributes['android:allowBackup'] !== 'false',
    fullBackupContent: xmlName(attributes['android:fullBackupContent']),
    dataExtractionRules: xmlName(attributes['android:dataExtractionRules']),
  };
}

interface Rule {
  kind: 'include' | 'exclude';
  domain: string;
  path: string;
}

function rulesIn(xml: string): Rule[] {
  return [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(include|exclude)\b([^>]*)\/?>/g)].map(([, kind, attributes]) => {
    const { domain = '', path = '' } = attributesOf(attributes);
    return { kind: kind as Rule['kind'], domain, path };
  });
}

/** The rule sets of a rules file: "full-backup-content", or "cloud-backup" and "device-transfer". */
export function ruleSets(xml: string): Record<string, Rule[]> {
  if (/<full-backup-content\b/.test(xml)) return { 'full-backup-content': rulesIn(xml) };
  const sets: Record<string, Rule[]> = {};
  for (const [, name, body] of xml.matchAll(/<(cloud-backup|device-transfer)\b[^>]*>([\s\S]*?)<\/\1>/g)) sets[name] = rulesIn(body);
  return sets;
}

/** A file of the app's data folder ("shared_prefs/CapacitorStorage.xml") as the rules name it: its domain and path. */
function domainOf(file: string): { domain: string; path: string } {
  const [top, ...rest] = file.split('/');
  const domains: Record<string, string> = { shared_prefs: 'sharedpref', databases: 'database', files: 'file' };
  return top in domains ? { domain: domains[top], path: rest.join('/') } : { domain: 'root', path: file };
}

const matches = (rule: Rule, where: { domain: string; path: string }) =>
  rule.domain === where.domain && (where.path === rule.path || where.path.startsWith(rule.path.endsWith('/') ? rule.path : `${rule.path}/`));

/**
 * Whether a backup under these rules keeps the file (a path in the app's data folder). Android
 * never backs up cache/, code_cache/ and no_backup/; with an include, only what is included.
 */
export function backedUp(rules: Rule[], file: string): boolean {
  if (/^(cache|code_cache|no_backup)\//.test(file)) return false;
  const where = domainOf(file);
  const includes = rules.filter((rule) => rule.kind === 'include');
  if (includes.length > 0 && !includes.some((rule) => matches(rule, where))) return false;
  return !rules.some((rule) => rule.kind === 'exclude' && matches(rule, where));
}
