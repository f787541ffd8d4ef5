// The API contract (openapi.yaml) as code: reading it, and checking one
// request or one answer against the operation it belongs to. Both sides'
// tests use this: the demo server's answers and the app's requests.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import { parse } from 'yaml';

export const CONTRACT_FILE = join(__dirname, 'openapi.yaml');
/** Every path of the contract is relative to this prefix of the server address. */
export const API_PREFIX = '/api/v1';

type Node = Record<string, any>;

export interface ContractDocument {
  openapi: string;
  paths: Record<string, Record<string, Node>>;
  components?: Node;
  [key: string]: unknown;
}

export function readContract(file: string = CONTRACT_FILE): ContractDocument {
  return parse(readFileSync(file, 'utf8')) as ContractDocument;
}

export interface ContractRequest {
  method: string;
  /** The address below the API prefix, query included: "/attendance/history?month=3&year=2025". */
  path: string;
  contentType?: string | null;
  /** The raw body text ("" when none). */
  body: string;
}

export interface ContractAnswer {
  method: string;
  /** The address below the API prefix, query included. */
  path: string;
  status: number;
  contentType?: string | null;
  /** The parsed JSON body; undefined when the body is not JSON. */
  json: unknown;
}

export interface Operation {
  method: string;
  /** The path template, "/payroll/payslip/{id}". */
  template: string;
  operationId: string;
  /** JSON pointer of the operation object inside the document. */
  pointer: string;
  node: Node;
  params: Record<string, string>;
}

const METHODS = ['get', 'post', 'put', 'patch', 'delete'];
const DOC_ID = 'kestrova-contract';

const escapePointer = (part: string) => part.replace(/~/g, '~0').replace(/\//g, '~1');

function splitPath(path: string): { pathname: string; query: URLSearchParams } {
  const q = path.indexOf('?');
  return q < 0
    ? { pathname: path, query: new URLSearchParams() }
    : { pathname: path.slice(0, q), query: new URLSearchParams(path.slice(q + 1)) };
}

/** Strips the API prefix from an address's path; null when it is not below it. */
export function belowApiPrefix(pathWithQuery: string): string | null {
  const { pathname } = splitPath(pathWithQuery);
  if (pathname !== API_PREFIX && !pathname.startsWith(`${API_PREFIX}/`)) return null;
  return pathWithQuery.slice(API_PREFIX.length) || '/';
}

/** Path and query values are texts; the integers of the contract are read only in their plain form (no "03"). */
function fromText(text: string, schema: Node | undefined): unknown {
  if (schema?.type === 'integer' && /^(0|-?[1-9]\d*)$/.test(text)) return Number(text);
  return text;
}

function isJsonType(contentType: string | null | undefined): boolean {
  return !!contentType && /^application\/([\w.-]+\+)?json\s*(;|$)/i.test(contentType.trim());
}

function mediaMatches(pattern: string, contentType: string): boolean {
  const actual = contentType.split(';')[0].trim().toLowerCase();
  const wanted = pattern.toLowerCase();
  if (wanted.endsWith('/*')) return actual.startsWith(wanted.slice(0, -1));
  return actual === wanted;
}

export interface ContractValidator {
  document: ContractDocument;
  operations: Operation[];
  /** The operation that answers a method and path below the API prefix, or undefined. */
  findOperation(method: string, path: string): Operation | undefined;
  /** Problems of a request as the app sends it; empty when it keeps to the contract. */
  checkRequest(request: ContractRequest): string[];
  /** Problems of an answer as the server gives it; empty when it keeps to the contract. */
  checkAnswer(answer: ContractAnswer): string[];
}

export function createContractValidator(document: ContractDocument = readContract()): ContractValidator {
  const ajv = new Ajv2020({ allErrors: true, strictTypes: false });
  addFormats(ajv);
  // The whole document is registered so that "#/components/schemas/..." resolves inside it;
  // its top-level OpenAPI members are annotations to the schema compiler, not unknown keywords.
  for (const key of Object.keys(document)) {
    if (!ajv.getKeyword(key)) ajv.addKeyword(key);
  }
  ajv.addSchema(document as object, DOC_ID);
  const compiled = new Map<string, ValidateFunction>();
  const schemaAt = (pointer: string) => {
    let validate = compiled.get(pointer);
    if (!validate) {
      validate = ajv.compile({ $ref: `${DOC_ID}#${pointer}` });
      compiled.set(pointer, validate);
    }
    return validate;
  };

  /** Follows a "$ref" between OpenAPI objects (responses, parameters), keeping its pointer. */
  const follow = (node: Node, pointer: string): { node: Node; pointer: string } => {
    let current = node;
    let at = pointer;
    for (let hops = 0; typeof current?.$ref === 'string' && hops < 10; hops++) {
      const ref: string = current.$ref;
      if (!ref.startsWith('#/')) throw new Error(`Only local references are supported: ${ref}`);
      at = ref.slice(1);
      current = at
        .split('/')
        .slice(1)
        .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
        .reduce<any>((n, key) => n?.[key], document);
    }
    return { node: current, pointer: at };
  };

  const operations: (Operation & { pattern: RegExp; keys: string[] })[] = [];
  for (const [template, item] of Object.entries(document.paths ?? {})) {
    const keys: string[] = [];
    const source = template
      .split('/')
      .map((part) => {
        const m = /^\{(\w+)\}$/.exec(part);
        if (m) {
          keys.push(m[1]);
          return '([^/]+)';
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    for (const method of METHODS) {
      const node = item[method];
      if (!node) continue;
      operations.push({
        method: method.toUpperCase(),
        template,
        operationId: node.operationId,
        pointer: `/paths/${escapePointer(template)}/${method}`,
        node,
        params: {},
        pattern: new RegExp(`^${source}$`),
        keys,
      });
    }
  }

  const findOperation = (method: string, path: string): Operation | undefined => {
    const { pathname } = splitPath(path);
    for (const op of operations) {
      if (op.method !== method.toUpperCase()) continue;
      const m = op.pattern.exec(pathname);
      if (!m) continue;
      const params: Record<string, string> = {};
      op.keys.forEach((key, i) => {
        params[key] = decodeURIComponent(m[i + 1]);
      });
      return { ...op, params };
    }
    return undefined;
  };

  const describe = (validate: ValidateFunction) =>
    (validate.errors ?? []).map((e) => `${e.instancePath || '(top)'} ${e.message ?? 'is invalid'}`);

  const checkParameters = (op: Operation, query: URLSearchParams): string[] => {
    const problems: string[] = [];
    const declared = new Set<string>();
    (op.node.parameters ?? []).forEach((raw: Node, i: number) => {
      const { node: param, pointer } = follow(raw, `${op.pointer}/parameters/${i}`);
      if (param.in !== 'query' && param.in !== 'path') return;
      if (param.in === 'query') declared.add(param.name);
      const values = param.in === 'path' ? [op.params[param.name]] : query.getAll(param.name);
      if (values.length === 0 || values[0] === undefined) {
        if (param.required) problems.push(`query parameter "${param.name}" is missing`);
        return;
      }
      if (values.length > 1) problems.push(`${param.in} parameter "${param.name}" is repeated`);
      const validate = schemaAt(`${pointer}/schema`);
      if (!validate(fromText(values[0], param.schema))) {
        problems.push(
          `${param.in} parameter "${param.name}" = "${values[0]}": ${describe(validate).join('; ')}`,
        );
      }
    });
    for (const name of new Set(query.keys())) {
      if (!declared.has(name)) problems.push(`query parameter "${name}" is not in the contract`);
    }
    return problems;
  };

  const checkRequest = (request: ContractRequest): string[] => {
    const label = `${request.method} ${request.path}`;
    const op = findOperation(request.method, request.path);
    if (!op) return [`${label}: no such operation in the contract`];
    const problems = checkParameters(op, splitPath(request.path).query);
    const body = op.node.requestBody as Node | undefined;
    if (!body) {
      if (request.body !== '') problems.push('a body was sent to an operation that takes none');
    } else if (request.body === '') {
      if (body.required) problems.push('the request body is missing');
    } else if (!isJsonType(request.contentType)) {
      problems.push(`the body was sent as ${request.contentType ?? 'no Content-Type'}, not application/json`);
    } else {
      let value: unknown;
      try {
        value = JSON.parse(request.body);
      } catch {
        problems.push('the request body is not JSON');
        return problems.map((p) => `${label}: ${p}`);
      }
      const validate = schemaAt(`${op.pointer}/requestBody/content/application~1json/schema`);
      if (!validate(value)) problems.push(...describe(validate).map((p) => `body ${p}`));
    }
    return problems.map((p) => `${label}: ${p}`);
  };

  const checkAnswer = (answer: ContractAnswer): string[] => {
    const label = `${answer.method} ${answer.path} answered ${answer.status}`;
    const op = findOperation(answer.method, answer.path);
    if (!op) return [`${label}: no such operation in the contract`];
    const responses: Node = op.node.responses ?? {};
    const status = String(answer.status);
    const key = [status, `${status[0]}XX`, 'default'].find((k) => responses[k] !== undefined);
    if (!key) return [`${label}: the status is not in the contract for ${op.operationId}`];
    const { node: response, pointer } = follow(
      responses[key],
      `${op.pointer}/responses/${escapePointer(key)}`,
    );
    const content: Node = response.content ?? {};
    const contentType = answer.contentType ?? '';
    if (isJsonType(contentType)) {
      if (!content['application/json']) return [`${label}: a JSON answer is not in the contract here`];
      if (answer.json === undefined) return [`${label}: the body is not valid JSON`];
      const validate = schemaAt(`${pointer}/content/application~1json/schema`);
      return validate(answer.json) ? [] : describe(validate).map((p) => `${label}: body ${p}`);
    }
    if (!Object.keys(content).some((media) => mediaMatches(media, contentType))) {
      return [`${label}: the content type "${contentType}" is not in the contract here`];
    }
    return [];
  };

  return {
    document,
    operations: operations.map(({ method, template, operationId, pointer, node, params }) => ({
      method,
      template,
      operationId,
      pointer,
      node,
      params,
    })),
    findOperation,
    checkRequest,
    checkAnswer,
  };
}

let shared: ContractValidator | undefined;

/** One validator per process: compiling the schemas is the slow part. */
export function contractValidator(): ContractValidator {
  shared ??= createContractValidator();
  return shared;
}
