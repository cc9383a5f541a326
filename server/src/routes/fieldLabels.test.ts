/*
 * Checks that a refused request is explained in words a user can read, for every route of the app.
 * While the app is built, a hook collects the fields of each request schema; the tests then make
 * up the error for each broken rule and inspect the sentence that `validationMessage` gives. No
 * request is sent, so a new route is covered as soon as it is registered.
 */
import type { FastifyInstance, RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fieldLabel } from '../services/fieldLabels'
import { validationMessage, type ValidationError } from '../http/validation-message'
import { build } from '../test/build'

type Schema = Record<string, unknown>

/** One field of one route's request: where it sits, and its schema. */
interface Field {
  route: string
  name: string
  /**
   * Slash-separated place in the request, with list items at index 0, such as `/tasks/0/name`.
   */
  path: string
  schema: Schema
}

const CONTEXTS = ['body', 'querystring', 'params'] as const
/**
 * Of these, a field is tested only on the ones its own schema sets.
 */
const CONSTRAINTS = ['maxLength', 'minLength', 'minimum', 'maximum', 'type', 'enum', 'const', 'pattern', 'maxItems']

const isSchema = (value: unknown): value is Schema => typeof value === 'object' && value !== null

/** Every field of a schema, nested ones (list items, objects in lists) included, and the fields it requires. */
function fieldsOf(route: string, schema: Schema, path = ''): { fields: Field[]; required: Field[] } {
  const fields: Field[] = []
  const required: Field[] = []
  // Walks the schema depth first. For a body that is a list of objects with a `name`, the root has
  // no properties, `items` is visited at `/0`, and the field is recorded at `/0/name`.
  const visit = (node: unknown, at: string) => {
    if (!isSchema(node)) return
    if (isSchema(node.properties)) {
      for (const [name, child] of Object.entries(node.properties)) {
        // A property whose schema is not an object still counts as a field and needs a label, but
        // has no rules to break.
        const field = { route, name, path: `${at}/${name}`, schema: isSchema(child) ? child : {} }
        fields.push(field)
        visit(child, field.path)
      }
    }
    if (Array.isArray(node.required)) {
      // The path is that of the surrounding object, since the validator reports a missing property
      // at its parent and names it in `missingProperty`.
      for (const name of node.required) required.push({ route, name: String(name), path: at, schema: node })
    }
    // For a node without `items` this visits `undefined`, which returns at once and ends the
    // recursion.
    visit(node.items, `${at}/0`)
  }
  visit(schema, path)
  return { fields, required }
}

/** The error the validator gives when the field breaks `keyword` of its schema. */
function failure(field: Field, keyword: string): ValidationError {
  const limit = field.schema[keyword]
  // A type may be one name or a list; `['string', 'null']` becomes `string,null`. Other rules
  // carry their limit and the allowed values together, whichever of the two applies.
  const params =
    keyword === 'type' ? { type: [field.schema.type].flat().join(',') } : { limit, allowedValues: field.schema.enum }
  return {
    keyword,
    instancePath: field.path,
    schemaPath: `#${field.path}/${keyword}`,
    params,
    parentSchema: field.schema,
  }
}

/** No wire name, no word of the schema, no technical prefix: only what a user reads on a screen. */
function expectPlainWords(msg: string) {
  // The messages are Chinese, so a single Latin letter or underscore means a wire name or schema
  // word has leaked through.
  expect(msg).not.toMatch(/[A-Za-z_]/)
  expect(msg).not.toMatch(/参数|请求|字段|对象|布尔|空值|数组|列表|枚举|取值/)
}

describe('refusals of the request schemas', () => {
  let app: FastifyInstance
  const fields: Field[] = []
  const required: Field[] = []
  // The body, query or params as a whole, for errors that concern no single field.
  const wholes: { route: string; type: unknown }[] = []
  beforeAll(async () => {
    app = await build(
      {},
      {
        // Runs as each route is registered, so the lists are complete only once `build` has
        // resolved. The tests therefore loop inside `it`: `it.each` would read the lists while
        // they are still empty.
        onRoute: (route: RouteOptions) => {
          for (const context of CONTEXTS) {
            const schema = route.schema?.[context]
            if (!isSchema(schema)) continue
            const name = `${[route.method].flat().join(',')} ${route.url} ${context}`
            const found = fieldsOf(name, schema)
            fields.push(...found.fields)
            required.push(...found.required)
            wholes.push({ route: name, type: schema.type })
          }
        },
      },
    )
  })
  afterAll(() => app.close())

  it('give every field of every request a label', () => {
    // Guards against a hook that collected nothing, with which the check below would pass on an
    // empty list.
    expect(fields.length).toBeGreaterThan(100)
    expect(fields.filter((field) => !fieldLabel(field.name)).map((f) => `${f.route}: ${f.name}`)).toEqual([])
  })

  it('name the field by its label and keep to plain words, for every constraint of every field', () => {
    const broken = fields.flatMap((field) =>
      CONSTRAINTS.filter((keyword) => field.schema[keyword] !== undefined).map((keyword) => ({
        field,
        keyword,
        msg: validationMessage([failure(field, keyword)]),
      })),
    )
    expect(broken.length).toBeGreaterThan(100)
    for (const { field, msg } of broken) {
      expectPlainWords(msg)
      expect(msg).toContain(fieldLabel(field.name)?.label)
    }
  })

  it('name a missing field by its label', () => {
    for (const field of required) {
      const msg = validationMessage([
        {
          keyword: 'required',
          instancePath: field.path,
          schemaPath: '#/required',
          params: { missingProperty: field.name },
        },
      ])
      expectPlainWords(msg)
      expect(msg).toContain(fieldLabel(field.name)?.label)
    }
  })

  it('answer a missing or malformed body or query with a plain sentence', () => {
    for (const { type } of wholes) {
      // An empty path means that the whole part failed, so there is no field to name and one fixed
      // sentence has to do.
      const msg = validationMessage([
        { keyword: 'type', instancePath: '', schemaPath: '#/type', params: { type: String(type) } },
      ])
      expect(msg).toBe('提交的内容不完整，请刷新后重试')
    }
  })
})
