// Evaluates a generated android/app/build.gradle on stand-ins of the few parts of Gradle and the
// Android plugin that its signing reads (the project, `android.signingConfigs`,
// `android.buildTypes`, `tasks`), then runs the tasks that a release and a debug build start
// with, and prints as JSON what they did. Everything else of the build is taken and ignored.
//
//   groovy app_build.groovy <build.gradle> '<Gradle properties as JSON>'
//
// Environment variables reach the script as they reach Gradle: through System.getenv.

import groovy.json.JsonOutput
import groovy.json.JsonSlurper
import org.codehaus.groovy.control.CompilerConfiguration
import org.codehaus.groovy.control.customizers.ImportCustomizer

/** Takes any call or property of the build this check does not read. */
class Ignored {
    def methodMissing(String name, args) { this }
    def propertyMissing(String name) { this }
    def propertyMissing(String name, value) {}
    def getAt(key) { this }
}

class SigningConfigStandIn {
    final String name
    File storeFile
    String storePassword
    String keyAlias
    String keyPassword
    SigningConfigStandIn(String name) { this.name = name }
    void storeFile(File file) { storeFile = file }
    void storePassword(String value) { storePassword = value }
    void keyAlias(String value) { keyAlias = value }
    void keyPassword(String value) { keyPassword = value }
}

class BuildTypeStandIn {
    final String name
    def signingConfig
    BuildTypeStandIn(String name) { this.name = name }
    void signingConfig(config) { signingConfig = config }
    void shrinkResources(value) {}
    void minifyEnabled(value) {}
    void proguardFiles(Object... files) {}
    void crunchPngs(value) {}
}

/** A named container: `release { ... }` makes or configures the entry, `release` reads it. */
class ContainerStandIn {
    final Map<String, Object> entries = [:]
    final Closure make
    ContainerStandIn(Closure make) { this.make = make }
    // Only `name { ... }` declares an entry: any other call belongs to the script around it.
    def methodMissing(String name, args) {
        if (!(args && args.length == 1 && args[0] instanceof Closure)) throw new MissingMethodException(name, ContainerStandIn, args)
        def entry = entries.computeIfAbsent(name, make)
        configure(args[0], entry)
        entry
    }
    def propertyMissing(String name) {
        if (!entries.containsKey(name)) throw new MissingPropertyException(name, ContainerStandIn)
        entries[name]
    }
    static void configure(Closure closure, delegate) {
        closure.resolveStrategy = Closure.DELEGATE_FIRST
        closure.delegate = delegate
        closure.call()
    }
}

class AndroidStandIn {
    final ContainerStandIn signingConfigs = new ContainerStandIn({ name -> new SigningConfigStandIn(name) })
    final ContainerStandIn buildTypes = new ContainerStandIn({ name -> new BuildTypeStandIn(name) })
    void signingConfigs(Closure closure) { ContainerStandIn.configure(closure, signingConfigs) }
    void buildTypes(Closure closure) { ContainerStandIn.configure(closure, buildTypes) }
    def methodMissing(String name, args) { new Ignored() }
    def propertyMissing(String name) { new Ignored() }
}

class TaskStandIn {
    final String name
    final List<Object> dependsOn = []
    final List<Closure> actions = []
    TaskStandIn(String name) { this.name = name }
    void dependsOn(Object... tasks) { dependsOn.addAll(tasks) }
    void doLast(Closure action) { actions << action }
}

class TasksStandIn {
    final Map<String, TaskStandIn> registered = [:]
    final List<List<Closure>> rules = []
    TaskStandIn register(String name, Closure configure) {
        def task = new TaskStandIn(name)
        ContainerStandIn.configure(configure, task)
        registered[name] = task
        task
    }
    def matching(Closure predicate) { [configureEach: { Closure configure -> rules << [predicate, configure] }] }
    /** A task the Android plugin adds: the rules registered for it are applied. */
    TaskStandIn added(String name) {
        def task = new TaskStandIn(name)
        rules.each { predicate, configure -> if (predicate.call(task)) ContainerStandIn.configure(configure.clone(), task) }
        task
    }
}

abstract class ProjectScriptStandIn extends Script {
    File rootDir
    Map gradleProperties
    final AndroidStandIn android = new AndroidStandIn()
    final TasksStandIn tasks = new TasksStandIn()
    def findProperty(String name) { gradleProperties[name] }
    void apply(Map options) {}
    void react(Closure closure) {}
    void dependencies(Closure closure) {}
    void android(Closure closure) { ContainerStandIn.configure(closure, android) }
    File file(path) { new File(new File(rootDir, 'app'), path.toString()) }
    def getRootProject() { new Ignored() }
}

def (buildFile, propertiesJson) = args
def configuration = new CompilerConfiguration()
configuration.scriptBaseClass = ProjectScriptStandIn.name
configuration.addCompilationCustomizers(new ImportCustomizer().addStarImports('org.gradle.api'))
def shell = new GroovyShell(this.class.classLoader, new Binding(), configuration)
def script = (ProjectScriptStandIn) shell.parse(new File(buildFile))
// A script's own property assignments go to its binding: set these through their setters.
script.setRootDir(new File(buildFile).absoluteFile.parentFile.parentFile)
script.setGradleProperties(new JsonSlurper().parseText(propertiesJson))
script.run()

/** Runs the task and what it depends on, first failure first, as Gradle would. */
def runTask
runTask = { TaskStandIn task ->
    for (dependency in task.dependsOn) {
        def failure = runTask(script.tasks.registered[dependency])
        if (failure) return failure
    }
    try {
        task.actions.each { it.call() }
        return null
    } catch (org.gradle.api.GradleException e) {
        return e.message
    }
}

def release = script.android.buildTypes.release
def signing = release.signingConfig
println JsonOutput.toJson([
    release: runTask(script.tasks.added('preReleaseBuild')) ?: 'built',
    debug: runTask(script.tasks.added('preDebugBuild')) ?: 'built',
    releaseSigning: [
        config: signing?.name,
        storeFile: signing?.storeFile?.path,
        keyAlias: signing?.keyAlias,
        passwordsSet: signing?.storePassword != null && signing?.keyPassword != null,
    ],
])
