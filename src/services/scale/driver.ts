// The weighing scale as the order screen sees it: the till's scale set-up, one read, and the
// answer parser.
import { getPlatform } from '../../platform';
import { PlatformError, type SerialPorts } from '../../platform/types';
import { tr } from '../../utils/translate';
import { answerText, commandBytes, parseScaleAnswer, type ScaleReading } from './codec';
import { SerialScalePort, systemClock, type ScaleClock } from './link';

export type { ScaleReading } from './codec';

/** The scale set up for this till. */
export class ScaleConfig {
  /** The port name as the host lists it (COM3, /dev/ttyUSB0). */
  readonly port: string;
  /** Line speed in bits per second. */
  readonly baud: number;
  /** "ENQ", the empty text (only listen) or any other text to send. */
  readonly command: string;

  constructor(fields: { port: string; baud: number; command: string }) {
    this.port = fields.port;
    this.baud = fields.baud;
    this.command = fields.command;
  }

  /** The bytes that ask for a weight. */
  get commandBytes(): Uint8Array {
    return commandBytes(this.command);
  }
}

/** A failed read; `message` is the text shown to the user. */
export class ScaleException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScaleException';
  }
}

export interface ScaleServiceDeps {
  /** Where this till's scale set-up comes from; none means weights are typed. */
  config?: () => Promise<ScaleConfig | undefined>;
  serial?: () => SerialPorts;
  clock?: ScaleClock;
}

// No device record or setting carries a scale yet, so every till types its weights.
const noScale = async (): Promise<ScaleConfig | undefined> => undefined;

export class ScaleService {
  private readonly _config: () => Promise<ScaleConfig | undefined>;
  private readonly _port: SerialScalePort;

  constructor(deps: ScaleServiceDeps = {}) {
    this._config = deps.config ?? noScale;
    this._port = new SerialScalePort(
      deps.serial ?? (() => getPlatform().serial),
      deps.clock ?? systemClock,
    );
  }

  /** The scale of this till, or undefined. */
  config(): Promise<ScaleConfig | undefined> {
    return this._config();
  }

  /**
   * One weight from the scale (`using`, else the till's own); undefined when there is no scale.
   * Any failure is a `ScaleException` with its user text. An unsteady reading is returned as it
   * is: the caller decides what to say.
   */
  async read({ using }: { using?: ScaleConfig | undefined } = {}): Promise<
    ScaleReading | undefined
  > {
    const config = using ?? (await this._config());
    if (!config) return undefined;
    let bytes: Uint8Array;
    try {
      bytes = await this._port.exchange(config.port, config.baud, config.commandBytes);
    } catch (error) {
      if (error instanceof PlatformError && error.code === 'not_supported')
        throw new ScaleException(tr('Bu cihazda terazi bağlantısı desteklenmiyor'));
      throw new ScaleException(
        tr('{v0} portundan okunamadı ({v1})', { v0: config.port, v1: failureText(error) }),
      );
    }
    const reading = this.parse(answerText(bytes));
    if (!reading) throw new ScaleException(tr('Teraziden ağırlık okunamadı'));
    return reading;
  }

  /** The reading in an answer text, or undefined. */
  parse(text: string): ScaleReading | undefined {
    return parseScaleAnswer(text);
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let current: ScaleService | undefined;

/** The process's scale service, made on first use. */
export function scaleService(): ScaleService {
  current ??= new ScaleService();
  return current;
}

/** Tests put their own service in place; undefined goes back to the default. */
export function setScaleService(service: ScaleService | undefined): void {
  current = service;
}
