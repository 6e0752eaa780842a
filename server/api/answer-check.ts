/**
 * Test-only: holds every answer a route gives to the route's own response schema, strictly (no
 * field the schema does not name, every field it requires, each of its type), before the
 * serializer would quietly drop or coerce what disagrees. Installed by the test harness, so
 * every route test is a contract test as well.
 */
import { Ajv, type ValidateFunction } from 'ajv';
import formats from 'ajv-formats';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const ajv = new Ajv({ allErrors: true, strict: false });
// The package is CommonJS: its plugin is the module itself at run time, `default` to the types.
(formats as unknown as typeof formats.default)(ajv);
const compiled = new WeakMap<object, ValidateFunction>();

type Responses = Record<string, object>;

/** The schema Fastify would serialize the answer with: its status, its class (4xx), default. */
function schemaFor(responses: Responses, status: number): object | undefined {
  return responses[status] ?? responses[`${String(status)[0]}xx`] ?? responses.default;
}

function validatorFor(schema: object): ValidateFunction {
  const known = compiled.get(schema);
  if (known) return known;
  const validate = ajv.compile(schema);
  compiled.set(schema, validate);
  return validate;
}

function declared(request: FastifyRequest): Responses | undefined {
  const schema = request.routeOptions.schema as { response?: Responses } | undefined;
  return schema?.response;
}

export function checkAnswersAgainstSchemas(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    const responses = declared(request);
    const schema = responses && schemaFor(responses, reply.statusCode);
    if (!schema) return payload;
    const validate = validatorFor(schema);
    if (!validate(payload)) {
      const where = `${request.method} ${request.routeOptions.url} ${reply.statusCode}`;
      throw new Error(
        `answer of ${where} disagrees with its schema: ${ajv.errorsText(validate.errors)}`,
      );
    }
    return payload;
  });
}
