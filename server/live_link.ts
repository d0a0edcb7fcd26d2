/**
 * The live-link endpoint: a WebSocket server that answers each text message "update" with a short
 * text ("ok: " and the time); any other message is left unanswered, and the connection stays open.
 */
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { WebSocketServer } from 'ws';

export interface LiveLink {
  server: Server;
  sockets: WebSocketServer;
}

export function createLiveLink(tls: { key: string; cert: string } | undefined): LiveLink {
  const refuse: Parameters<typeof createHttpServer>[1] = (_request, response) => {
    response.writeHead(426, { 'content-type': 'text/plain; charset=utf-8', upgrade: 'websocket' });
    response.end('this endpoint speaks WebSocket only');
  };
  const server: Server = tls ? createHttpsServer(tls, refuse) : createHttpServer(refuse);
  const sockets = new WebSocketServer({ server });
  sockets.on('connection', (socket) => {
    socket.on('message', (data, isBinary) => {
      if (!isBinary && data.toString() === 'update') socket.send(`ok: ${new Date().toISOString()}`);
    });
    socket.on('error', () => socket.terminate());
  });
  return { server, sockets };
}
