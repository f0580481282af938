// Argument types of the named routes. A push whose argument has another type
// than its route names fails, so a link or a caller can never hand a screen
// something it cannot read.

export type ArgCheck = (value: unknown) => boolean;

export interface ArgSpec {
  check: ArgCheck;
  describe: string;
}

// biome-ignore lint/suspicious/noExplicitAny: model classes of any constructor
const models = new Map<string, abstract new (...args: any[]) => unknown>();

/** Model classes register themselves so that route arguments can be checked exactly. */
// biome-ignore lint/suspicious/noExplicitAny: model classes of any constructor
export function registerModel(name: string, type: abstract new (...args: any[]) => unknown): void {
  models.set(name, type);
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export const Arg = {
  /** The screen reads no argument: whatever is given is ignored. */
  none: { check: () => true, describe: 'none' } as ArgSpec,
  text: { check: (v) => typeof v === 'string', describe: 'text' } as ArgSpec,
  bool: { check: (v) => typeof v === 'boolean', describe: 'bool' } as ArgSpec,
  int: { check: (v) => typeof v === 'number' && Number.isInteger(v), describe: 'integer' } as ArgSpec,
  textOrNull: {
    check: (v) => v === null || v === undefined || typeof v === 'string',
    describe: 'text or null',
  } as ArgSpec,
  file: {
    check: (v) => typeof Blob !== 'undefined' && v instanceof Blob,
    describe: 'image file',
  } as ArgSpec,
  model(name: string): ArgSpec {
    return {
      describe: name,
      check: (v) => {
        const type = models.get(name);
        if (type) return v instanceof type;
        // Until the model class is registered: an object made by a class, never a plain map.
        return typeof v === 'object' && v !== null && !Array.isArray(v) && !isPlainMap(v);
      },
    };
  },
  listOf(item: ArgSpec): ArgSpec {
    return { describe: `list of ${item.describe}`, check: (v) => Array.isArray(v) && v.every(item.check) };
  },
  oneOf(name: string, values: readonly string[]): ArgSpec {
    return { describe: name, check: (v) => typeof v === 'string' && values.includes(v) };
  },
  nullable(spec: ArgSpec): ArgSpec {
    return {
      describe: `${spec.describe} or null`,
      check: (v) => v === null || v === undefined || spec.check(v),
    };
  },
  /** A map whose listed keys have the given types; keys marked optional may be missing. */
  map(keys: Record<string, ArgSpec | { spec: ArgSpec; optional: true }>): ArgSpec {
    return {
      describe: `map {${Object.keys(keys).join(', ')}}`,
      check: (v) => {
        if (!isPlainMap(v)) return false;
        for (const [k, s] of Object.entries(keys)) {
          const optional = 'optional' in s;
          const spec = 'optional' in s ? s.spec : s;
          if (!(k in v) || v[k] === undefined) {
            if (!optional) return false;
            continue;
          }
          if (!spec.check(v[k])) return false;
        }
        return true;
      },
    };
  },
  /** A map from text to values of one type. */
  mapOf(value: ArgSpec): ArgSpec {
    return {
      describe: `map of ${value.describe}`,
      check: (v) => isPlainMap(v) && Object.values(v).every(value.check),
    };
  },
  either(...specs: ArgSpec[]): ArgSpec {
    return {
      describe: specs.map((s) => s.describe).join(' | '),
      check: (v) => specs.some((s) => s.check(v)),
    };
  },
  absent: { check: (v) => v === undefined || v === null, describe: 'nothing' } as ArgSpec,
};

export function optional(spec: ArgSpec): { spec: ArgSpec; optional: true } {
  return { spec, optional: true };
}
